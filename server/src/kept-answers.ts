import { createHash } from 'node:crypto'
import zlib from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { refiner as sharedRefiner, type BrotliRefiner, type Refinable } from './brotli-refiner'

export type Coding = 'br' | 'gzip'

/** An answer ready to send: the Envelope's JSON bytes, its entity tag and its compressed forms once asked. */
export interface KeptAnswer extends Refinable {
  /** Bytes, not text: a text body is encoded again for every request that sends it. */
  body: Buffer
  etag: string
  coded: Partial<Record<Coding, Buffer>>
  /** The version of data beside the content the answer was read from (a member's own marks), if any. */
  stamp?: string
}

/** Answers shorter than this go as they are: they fit in one packet, and compressing costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1400

export const COMPRESS: Record<Coding, (text: string | Buffer) => Buffer> = {
  // One shot at brotli quality 4: a tenth of the time of a streaming compressor for answers of a few KB.
  br: (text) =>
    zlib.brotliCompressSync(text, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
    }),
  gzip: (text) => zlib.gzipSync(text, { level: 6 }),
}

const size = (a: KeptAnswer) => a.body.length + (a.coded.br?.length ?? 0) + (a.coded.gzip?.length ?? 0)

/** A kept answer and whether it was asked for since it was kept or last passed over for eviction. */
interface Entry {
  answer: KeptAnswer
  used: boolean
}

/**
 * Answers built, serialised and compressed once per key while the data they are read from keep the same
 * version. When the room is full the oldest go first, but one asked for since it was kept (or last spared) is
 * spared once and goes to the back: a hit only marks its entry, where moving it cost two more look-ups of its
 * long key on every request. The version and the build may each be read at
 * once or answer a promise; callers asking for a key while it is being built share that build.
 */
export class KeptAnswers {
  private readonly kept = new Map<string, Entry>()
  private readonly building = new Map<string, { version: string; stamp?: string; answer: Promise<KeptAnswer> }>()
  /** The key each kept answer was kept under, so a late refinement counts only while the answer is still kept. */
  private readonly keys = new WeakMap<KeptAnswer, string>()
  private version = ''
  private bytes = 0

  constructor(
    private readonly dataVersion: () => string | Promise<string>,
    private readonly capacityBytes: number,
    private readonly refiner: BrotliRefiner = sharedRefiner,
  ) {}

  /**
   * The kept answer under the key, or the one `build` makes, written by `serialise`; `stamp` must match too
   * when given.
   */
  get(key: string, build: () => unknown, stamp?: string, serialise: (value: unknown) => string = JSON.stringify): KeptAnswer | Promise<KeptAnswer> {
    const version = this.dataVersion()
    return typeof version === 'string' ? this.lookUp(version, key, build, stamp, serialise) : version.then((v) => this.lookUp(v, key, build, stamp, serialise))
  }

  private lookUp(version: string, key: string, build: () => unknown, stamp: string | undefined, serialise: (value: unknown) => string): KeptAnswer | Promise<KeptAnswer> {
    if (version !== this.version) {
      this.kept.clear()
      this.bytes = 0
      this.version = version
    }
    const found = this.kept.get(key)
    if (found && found.answer.stamp === stamp) {
      found.used = true
      return found.answer
    }
    const pending = this.building.get(key)
    if (pending && pending.version === version && pending.stamp === stamp) return pending.answer
    const built = build()
    if (!(built instanceof Promise)) return this.keep(version, key, serialise(built), stamp)
    const answer = built.then(
      (value) => {
        if (this.building.get(key)?.answer === answer) this.building.delete(key)
        return this.keep(version, key, serialise(value), stamp)
      },
      (err: unknown) => {
        if (this.building.get(key)?.answer === answer) this.building.delete(key)
        throw err
      },
    )
    this.building.set(key, { version, stamp, answer })
    return answer
  }

  private keep(version: string, key: string, text: string, stamp: string | undefined): KeptAnswer {
    const body = Buffer.from(text)
    // Weak: the same answer compressed or not is the same answer.
    const answer: KeptAnswer = { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, coded: {}, stamp, refining: false }
    // The data moved on while it was built: answer it, but keep it under no version.
    if (version !== this.version) return answer
    const found = this.kept.get(key)
    if (found) this.forget(key, found)
    this.kept.set(key, { answer, used: false })
    this.keys.set(answer, key)
    this.grew(body.length)
    return answer
  }

  /** The answer compressed with the coding, made once; its brotli form is made again smaller while it is kept. */
  coded(answer: KeptAnswer, coding: Coding): Buffer {
    let bytes = answer.coded[coding]
    if (!bytes) {
      answer.coded[coding] = bytes = COMPRESS[coding](answer.body)
      this.grew(bytes.length)
    }
    // Asked again while the queue was full: it tries again.
    if (coding === 'br' && !answer.refining && this.holds(answer)) this.refiner.refineBrotli(answer, () => this.holds(answer), (saved) => (this.bytes -= saved))
    return bytes
  }

  private holds(answer: KeptAnswer): boolean {
    const key = this.keys.get(answer)
    return key !== undefined && this.kept.get(key)?.answer === answer
  }

  private forget(key: string, old: Entry): void {
    this.kept.delete(key)
    this.bytes -= size(old.answer)
  }

  private grew(by: number): void {
    this.bytes += by
    // An entry moved to the back comes round again in this same pass, unmarked.
    for (const [key, entry] of this.kept) {
      if (this.bytes <= this.capacityBytes || this.kept.size === 1) break
      if (entry.used) {
        entry.used = false
        this.kept.delete(key)
        this.kept.set(key, entry)
      } else this.forget(key, entry)
    }
  }
}

/** Whether an If-None-Match header names the tag (weak comparison, as conditional GETs use). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

const codings = new Map<string, Coding | null>()

/** The coding to answer with by an Accept-Encoding header: brotli before gzip, none when neither is welcome. */
export function pickCoding(header: string | undefined): Coding | null {
  const text = header ?? ''
  const known = codings.get(text)
  if (known !== undefined) return known
  const welcome = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const q = params.find((p) => p.startsWith('q='))
    if (name) welcome.set(name, q ? Number(q.slice(2)) : 1)
  }
  const accepts = (coding: Coding) => (welcome.get(coding) ?? welcome.get('*') ?? 0) > 0
  const picked = accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : null
  // Browsers send a handful of distinct headers; keep their answers, not every odd one a client makes up.
  if (codings.size < 64) codings.set(text, picked)
  return picked
}

/**
 * Sends a kept answer: its tag (a client that has it asks again with it and gets 304 until the data change)
 * and the body in the best coding the client takes, or plain when it is small.
 */
export function sendKept(answers: { coded(answer: KeptAnswer, coding: Coding): Buffer }, answer: KeptAnswer, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.header('ETag', answer.etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
  if (matchesEtag(req.headers['if-none-match'], answer.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  const coding = answer.body.length >= COMPRESS_MIN_BYTES ? pickCoding(req.headers['accept-encoding']) : null
  return coding ? reply.header('Content-Encoding', coding).send(answers.coded(answer, coding)) : reply.send(answer.body)
}
