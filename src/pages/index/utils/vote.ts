// Voting, favourite and like steps of the details screen, apart from the view.
import type { Envelope } from '#contract/envelope'
import { valueOrToast } from '@/common/request/outcome'
import { toast } from '@/platform/feedback'

export type VoteKey = 'up' | 'down'

/** voteStatus / op codes: 2 bullish, 1 bearish, 0 none (cancel). */
export const VOTE_CODE: Record<VoteKey, 1 | 2> = { up: 2, down: 1 }

export interface VoteRecord {
  voteStatus: number
  up: number
  down: number
}

export interface VoteDeps {
  record(): VoteRecord | undefined
  signedIn(): boolean
  openLogin(): void
  send(op: number): Promise<Envelope<unknown>>
}

/** Voting with one request in flight at a time; tapping the other side cancels and then votes again. */
export function createVoter(deps: VoteDeps): { vote(key: VoteKey): Promise<void>; readonly voting: boolean } {
  let voting = false

  async function vote(key: VoteKey, followUp?: () => Promise<void>): Promise<void> {
    if (!deps.signedIn()) {
      deps.openLogin()
      return
    }
    const rec = deps.record()
    if (!rec || voting) return
    voting = true
    let op: number = VOTE_CODE[key]
    if (rec.voteStatus !== 0) {
      if (rec.voteStatus !== op) {
        voting = false
        const voted: VoteKey = rec.voteStatus === VOTE_CODE.up ? 'up' : 'down'
        return vote(voted, () => vote(key))
      }
      op = 0
    }
    const outcome = await valueOrToast(deps.send(op))
    voting = false
    if (!outcome.ok) return
    const now = deps.record() ?? rec
    if (op !== 0) now[key] += 1
    else if (now.voteStatus === VOTE_CODE.up) now.up -= 1
    else now.down -= 1
    now.voteStatus = op
    if (followUp) await followUp()
    else toast(op !== 0 ? '投票成功' : '取消投票')
  }

  return {
    vote: (key) => vote(key),
    get voting() {
      return voting
    },
  }
}
