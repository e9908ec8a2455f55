import { createHash } from 'node:crypto'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ok } from '../../envelope'
import type { KLineQueries } from './kline'

export type Coding = 'br' | 'gzip'

/** A K-line answer ready to send: the Envelope's JSON text, its entity tag and its compressed forms once asked. */
export interface KLineAnswer {
  body: string
  etag: string
  coded: Partial<Record<Coding, Buffer>>
}

/** Room for the kept answers: every stock of the default market at 1000 rows fits (60 KB, each coding 21 KB more). */
export const KLINE_CACHE_BYTES = 64 * 1024 * 1024

export const COMPRESS: Record<Coding, (text: string) => Buffer> = {
  // The quality the compression plug-in uses for every other answer.
  br: (text) =>
    zlib.brotliCompressSync(text, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
    }),
  gzip: (text) => zlib.gzipSync(text),
}

const size = (a: KLineAnswer) => a.body.length + (a.coded.br?.length ?? 0) + (a.coded.gzip?.length ?? 0)

/**
 * The K-line answers, built and compressed once per stock and row limit while the bars stay the same
 * version: the rows are the dearest query of the service and a chart asks for the same 1000 rows again and again.
 */
export class KLineAnswers {
  private readonly kept = new Map<string, KLineAnswer>()
  private version = ''
  private bytes = 0

  constructor(
    private readonly rows: KLineQueries,
    private readonly barsVersion: () => string,
    private readonly capacityBytes = KLINE_CACHE_BYTES,
  ) {}

  get(sharesId: number, limit: number): KLineAnswer {
    const version = this.barsVersion()
    if (version !== this.version) {
      this.kept.clear()
      this.bytes = 0
      this.version = version
    }
    const key = `${sharesId}:${limit}`
    const found = this.kept.get(key)
    if (found) {
      // Newest use last, so the oldest is first to go.
      this.kept.delete(key)
      this.kept.set(key, found)
      return found
    }
    const body = JSON.stringify(ok(this.rows.dailyRows(sharesId, limit)))
    // Weak: the same rows compressed or not are the same answer.
    const answer: KLineAnswer = { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, coded: {} }
    this.kept.set(key, answer)
    this.grew(body.length)
    return answer
  }

  /** The answer compressed with the coding, made once. */
  coded(answer: KLineAnswer, coding: Coding): Buffer {
    let bytes = answer.coded[coding]
    if (!bytes) {
      answer.coded[coding] = bytes = COMPRESS[coding](answer.body)
      this.grew(bytes.length)
    }
    return bytes
  }

  private grew(by: number): void {
    this.bytes += by
    for (const [key, old] of this.kept) {
      if (this.bytes <= this.capacityBytes || this.kept.size === 1) break
      this.kept.delete(key)
      this.bytes -= size(old)
    }
  }
}

/** Whether an If-None-Match header names the tag (weak comparison, as conditional GETs use). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

/** The coding to answer with by an Accept-Encoding header: brotli before gzip, none when neither is welcome. */
export function pickCoding(header: string | undefined): Coding | null {
  const welcome = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (name) welcome.set(name, q ? Number(q.slice(2)) : 1)
  }
  const accepts = (coding: Coding) => (welcome.get(coding) ?? welcome.get('*') ?? 0) > 0
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null
}

/**
 * Sends a kept answer: its tag (the chart asks again with it and gets 304 until the bars change) and the body
 * in the best coding the client takes.
 */
export function sendKLine(answers: KLineAnswers, answer: KLineAnswer, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('ETag', answer.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
  if (matchesEtag(req.headers['if-none-match'], answer.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  const coding = pickCoding(req.headers['accept-encoding'])
  return coding ? reply.header('Content-Encoding', coding).send(answers.coded(answer, coding)) : reply.send(answer.body)
}
