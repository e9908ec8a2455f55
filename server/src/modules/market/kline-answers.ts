import type { FastifyReply, FastifyRequest } from 'fastify'
import { ok } from '../../envelope'
import { KeptAnswers, sendKept, type KeptAnswer } from '../../kept-answers'
import type { KLineQueries } from './kline'

export { COMPRESS, matchesEtag, pickCoding, type Coding } from '../../kept-answers'
export type KLineAnswer = KeptAnswer

/** Room for the kept answers: every stock of the default market at 1000 rows fits (60 KB, each coding 21 KB more). */
export const KLINE_CACHE_BYTES = 64 * 1024 * 1024

const EMPTY_BYTES = Buffer.byteLength(JSON.stringify(ok([])))

/**
 * The K-line answers, built and compressed once per stock and row limit while the bars stay the same
 * version: the rows are the dearest query of the service and a chart asks for the same 1000 rows again and again.
 */
export class KLineAnswers {
  private readonly answers: KeptAnswers

  constructor(
    private readonly rows: KLineQueries,
    barsVersion: () => string | Promise<string>,
    capacityBytes = KLINE_CACHE_BYTES,
  ) {
    this.answers = new KeptAnswers(barsVersion, capacityBytes)
  }

  get(sharesId: number, limit: number): KLineAnswer | Promise<KLineAnswer> {
    return this.answers.get(`${sharesId}:${limit}`, () => {
      const rows = this.rows.dailyRows(sharesId, limit)
      return rows instanceof Promise ? rows.then((r) => ok(r)) : ok(rows)
    })
  }

  /** Whether the answer has no rows (a stock without bars, or no such stock). */
  static isEmpty(answer: KLineAnswer): boolean {
    return answer.body.length === EMPTY_BYTES
  }

  coded(answer: KLineAnswer, coding: 'br' | 'gzip'): Buffer {
    return this.answers.coded(answer, coding)
  }

  send(answer: KLineAnswer, req: FastifyRequest, reply: FastifyReply): FastifyReply {
    return sendKept(this.answers, answer, req, reply)
  }
}

/** Sends a kept K-line answer (tag, 304, best coding). */
export function sendKLine(answers: KLineAnswers, answer: KLineAnswer, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return answers.send(answer, req, reply)
}
