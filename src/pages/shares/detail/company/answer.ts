import type { Envelope } from '#contract/envelope'
import { toast } from '@/platform/feedback'

/**
 * Waits for one request of a section: a `success` answer goes to `apply`, any other answer's message is
 * shown; resolves with whether the section loaded. A failed request has had its message shown by ApiClient.
 */
export async function answer<T>(request: Promise<Envelope<T>>, apply: (result: T) => void): Promise<boolean> {
  try {
    const res = await request
    if (!res.success) {
      toast(res.message)
      return false
    }
    apply(res.result)
    return true
  } catch {
    return false
  }
}

/** A load that runs once at a time: calls while one is under way wait for it instead of asking again. */
export function single(run: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | undefined
  return () => (pending ??= run().finally(() => (pending = undefined)))
}
