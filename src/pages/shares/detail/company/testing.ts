import { vi } from 'vitest'

// For tests of the data tabs: answers of a stub endpoint module.

export const ok = <T>(result: T) => Promise.resolve({ success: true, code: 200, message: '', result })
export const refused = (message = '暂无权限') => Promise.resolve({ success: false, code: 500, message, result: null })

/** An answer the test releases when it likes. */
export function held<T>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((r) => (release = r))
  return { promise, release }
}

/** Back to answering an empty list, calls forgotten. */
export function resetApi(api: Record<string, ReturnType<typeof vi.fn>>): void {
  for (const stub of Object.values(api)) {
    stub.mockReset()
    stub.mockImplementation(() => ok([]))
  }
}
