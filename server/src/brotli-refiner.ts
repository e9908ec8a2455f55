import zlib from 'node:zlib'

/** An answer with a brotli form that starts fast; `refining` once its best form is queued or made. */
export interface Refinable {
  body: Buffer
  coded: { br?: Buffer }
  refining: boolean
}

/** Most answers waiting; past it the rest keep their fast form until they are asked for again. */
export const REFINE_QUEUE = 64

/**
 * Compresses kept answers again at brotli's best, one at a time on the thread pool. The fast form answers the
 * first ask at once; the best one is a fifth smaller (a 1,000-row K-line: 21 KB down to 17 KB) for every ask
 * after it, but takes some 100 times as long, so it is made only for answers that are kept and never in the way.
 */
export class BrotliRefiner {
  private readonly queue: { body: Buffer; done: (bytes: Buffer) => void }[] = []
  private running = false
  private waiting: (() => void)[] = []

  /** Compresses the body at the best quality and hands the bytes to `done`, later; false when the queue is full. */
  refine(body: Buffer, done: (bytes: Buffer) => void): boolean {
    if (this.queue.length >= REFINE_QUEUE) return false
    this.queue.push({ body, done })
    this.next()
    return true
  }

  /**
   * Queues an answer's brotli form to be replaced by the best one, unless it was queued before; `kept` says
   * whether the answer still counts when it is done, and `saved` hears how many bytes it lost.
   */
  refineBrotli(answer: Refinable, kept: () => boolean, saved?: (bytes: number) => void): void {
    const fast = answer.coded.br
    if (answer.refining || !fast) return
    answer.refining = this.refine(answer.body, (best) => {
      if (answer.coded.br !== fast || best.length >= fast.length || !kept()) return
      answer.coded.br = best
      saved?.(fast.length - best.length)
    })
  }

  /** Resolves once every answer asked for so far has been refined. */
  settled(): Promise<void> {
    return this.running ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve()
  }

  private next(): void {
    if (this.running) return
    const job = this.queue.shift()
    if (!job) {
      const waiting = this.waiting
      this.waiting = []
      for (const resolve of waiting) resolve()
      return
    }
    this.running = true
    zlib.brotliCompress(job.body, best(job.body.length), (err, bytes) => {
      this.running = false
      // A failure leaves the fast form, which is as correct.
      if (!err) job.done(bytes)
      this.next()
    })
  }
}

const best = (length: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: length,
  },
})

/** One for the process, so every cache together keeps at most one pool thread busy. */
export const refiner = new BrotliRefiner()
