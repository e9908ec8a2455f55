import type { Envelope } from '#contract/envelope'
import type { PageSource } from '@/platform/paged-list/pager'
import { toast } from '@/platform/feedback'

// What a screen does with an endpoint's answer, once: a decided refusal shows its message as a toast; a
// transport failure has already been shown by the client. Either way the screen gets no value.

export type Outcome<T> = { ok: true; value: T } | { ok: false; refused: false } | { ok: false; refused: true; code: number }

/**
 * The answer's result, or a failure after its message was shown (`refused`: the service said no, with its
 * `code`). `own` gives a screen's own text for some refusal codes, shown instead of the service's message.
 */
export async function valueOrToast<T>(answer: Promise<Envelope<T>>, own: Partial<Record<number, string>> = {}): Promise<Outcome<T>> {
  let envelope: Envelope<T>
  try {
    envelope = await answer
  } catch {
    return { ok: false, refused: false }
  }
  if (!envelope.success) {
    toast(own[envelope.code] ?? envelope.message)
    return { ok: false, refused: true, code: envelope.code }
  }
  return { ok: true, value: envelope.result }
}

/**
 * A paged list's source over an endpoint: `records` picks the page's rows out of the result (and may keep
 * what the next ask needs, such as a cursor); it is not called for a page the list no longer wants.
 */
export function envelopePages<R, T>(call: (pageNo: number, pageSize: number) => Promise<Envelope<R>>, records: (result: R) => T[] | null | undefined): PageSource<T> {
  return async (pageNo, pageSize, ask) => {
    const outcome = await valueOrToast(call(pageNo, pageSize))
    if (!outcome.ok || ask.overtaken()) return false
    return records(outcome.value) ?? []
  }
}
