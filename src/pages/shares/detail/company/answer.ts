import type { Envelope } from '#contract/envelope'
import { valueOrToast } from '@/common/request/outcome'

/** Waits for one request of a section: its result goes to `apply`; resolves with whether the section loaded. */
export async function answer<T>(request: Promise<Envelope<T>>, apply: (result: T) => void): Promise<boolean> {
  const outcome = await valueOrToast(request)
  if (outcome.ok) apply(outcome.value)
  return outcome.ok
}

/** A load that runs once at a time: calls while one is under way wait for it instead of asking again. */
export function single(run: () => Promise<void>): () => Promise<void> {
  let pending: Promise<void> | undefined
  return () => (pending ??= run().finally(() => (pending = undefined)))
}
