/*
 * Checks the voting steps against a plain record object, comparing three things after each tap:
 * the op codes sent, the counts left in the record, and the toasts shown. The setup helper hands
 * the voter fake dependencies whose send keeps its answer pending, so a test can act while a
 * request is in flight. Calling settle then releases the answers one after another, and awaiting
 * the vote afterwards makes sure its last step has run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '#contract/envelope'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this array to exist.
 * It is shared by all tests, so setup empties it.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ toast: (t: string) => toasts.push(t) }))
const { createVoter } = await import('./vote')
type VoteRecord = import('./vote').VoteRecord
type Answer = Pick<Envelope<unknown>, 'success' | 'message'>

function setup(rec: VoteRecord, { signedIn = true, answers = [] as (Answer | Error)[] } = {}) {
  const sent: number[] = []
  toasts.length = 0
  const openLogin = vi.fn()
  let release: (() => void) | undefined
  const voter = createVoter({
    record: () => rec,
    signedIn: () => signedIn,
    openLogin,
    // An Error rejects at once and needs no settle. Any other answer waits for release, which
    // points at the latest request, and once the answers run out each send succeeds.
    send: (op) => {
      sent.push(op)
      const a = answers.shift() ?? { success: true, message: '' }
      if (a instanceof Error) return Promise.reject(a)
      return new Promise<Answer>((resolve) => (release = () => resolve(a))).then((x) => ({ code: x.success ? 200 : 500, result: null, ...x }))
    },
  })
  const settle = async () => {
    // Switching sides sends its second request only after the first has resolved, so one release
    // is not enough. Further rounds just call an already used resolve, which does nothing.
    for (let i = 0; i < 5; i++) {
      release?.()
      await Promise.resolve()
      await Promise.resolve()
    }
  }
  return { voter, sent, toasts, openLogin, settle }
}

describe('voting', () => {
  it.each([
    ['votes bullish from no vote', { voteStatus: 0, up: 3, down: 1 }, 'up', [2], { voteStatus: 2, up: 4, down: 1 }, ['投票成功']],
    ['cancels when the voted side is tapped again', { voteStatus: 1, up: 3, down: 5 }, 'down', [0], { voteStatus: 0, up: 3, down: 4 }, ['取消投票']],
    ['switches sides with a cancel, a new vote and one toast', { voteStatus: 2, up: 3, down: 5 }, 'down', [0, 1], { voteStatus: 1, up: 2, down: 6 }, ['投票成功']],
  ] as const)('%s', async (_name, start, key, sent, after, expected) => {
    // Voting changes the record in place, so each case works on a copy of its table row.
    const rec = { ...start }
    const t = setup(rec)
    const done = t.voter.vote(key)
    await t.settle()
    await done
    // In the switch case, 2/3/5 with a tap on down first sends 0, leaving up at 2, then sends 1,
    // raising down to 6. The cancel has a follow-up and so shows no toast of its own.
    expect([t.sent, rec, t.toasts]).toEqual([sent, after, expected])
  })

  it('ignores a tap while a request is in flight', async () => {
    const rec = { voteStatus: 0, up: 0, down: 0 }
    const t = setup(rec)
    const first = t.voter.vote('up')
    // Can be awaited before settle because the voter returns at once while the first request is
    // pending.
    await t.voter.vote('down')
    expect(t.sent).toEqual([2])
    await t.settle()
    await first
    expect(rec).toEqual({ voteStatus: 2, up: 1, down: 0 })
  })

  it('changes nothing on a refused answer and runs no follow-up', async () => {
    const rec = { voteStatus: 2, up: 3, down: 5 }
    const t = setup(rec, { answers: [{ success: false, message: '操作过于频繁' }] })
    const done = t.voter.vote('down')
    await t.settle()
    await done
    // Only the cancel went out: the refusal returns before the follow-up that would have sent 1
    // for the other side.
    expect([t.sent, rec, t.toasts]).toEqual([[0], { voteStatus: 2, up: 3, down: 5 }, ['操作过于频繁']])
  })

  it('clears the in-flight mark after a transport failure', async () => {
    const rec = { voteStatus: 0, up: 0, down: 0 }
    const t = setup(rec, { answers: [new Error('offline')] })
    await t.voter.vote('up')
    expect(t.voter.voting).toBe(false)
    expect([rec.up, t.toasts]).toEqual([0, []])
  })

  it('opens the login screen when signed out', async () => {
    const t = setup({ voteStatus: 0, up: 0, down: 0 }, { signedIn: false })
    await t.voter.vote('up')
    expect(t.openLogin).toHaveBeenCalledOnce()
    expect(t.sent).toEqual([])
  })
})
