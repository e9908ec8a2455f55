/*
 * Compares what mapInOrder gives with the same function called directly on this thread: with
 * workers, without them, and when the workers cannot find the function. The helper collect gathers
 * the results and checks their order; its minInputs of 0 lets even a short run reach the threads.
 * Results of digest carry the thread that made them, so the tests can tell where the work ran.
 */
import { describe, expect, it } from 'vitest'
import { mapInOrder, withWorkers, type Task } from './parallel'
import { digest, failOnSeven } from './parallel-fixture'

const fixture = new URL('./parallel-fixture.ts', import.meta.url)

function collect<I, O>(task: Task<I, O>, count: number, input: (i: number) => I, workers?: number): O[] {
  const out: O[] = []
  mapInOrder(task, count, input, (o, i) => {
    expect(i).toBe(out.length)
    out.push(o)
  }, { workers, minInputs: 0 })
  return out
}

describe('mapInOrder', () => {
  const inline = Array.from({ length: 120 }, (_, i) => digest(i * 3))

  it.each([
    ['on worker threads', { module: fixture, name: 'digest', run: digest }, 3, true],
    // A worker that cannot find its function hands its inputs back to this thread.
    ['here when the workers cannot load the task', { module: fixture, name: 'missing', run: digest }, 2, false],
    ['here without workers', { module: fixture, name: 'digest', run: digest }, 0, false],
  ])('gives the results in input order %s', (_what, task, workers, onWorkers) => {
    const out = collect(task, 120, (i) => i * 3, workers)
    expect(out.map(({ n, sum }) => ({ n, sum }))).toEqual(inline.map(({ n, sum }) => ({ n, sum })))
    expect(out.every((o) => o.onWorker === onWorkers)).toBe(true)
  })

  it('lends one pool of threads to every map run inside withWorkers', () => {
    const task = { module: fixture, name: 'digest', run: digest }
    const [first, second] = withWorkers(2, () => [collect(task, 120, (i) => i * 3), collect(task, 80, (i) => i * 3)])
    expect(second.map(({ n, sum }) => ({ n, sum }))).toEqual(inline.slice(0, 80).map(({ n, sum }) => ({ n, sum })))
    // Each of the two workers is sent six inputs before any answer is read, 0–5 and 6–11, so both
    // thread ids must appear in the first run.
    const threads = new Set(first.map((o) => o.thread))
    expect(threads.size).toBe(2)
    expect(second.every((o) => o.onWorker && threads.has(o.thread))).toBe(true)
  })

  it('rethrows a task failure with the failing input', () => {
    expect(() => collect({ module: fixture, name: 'failOnSeven', run: failOnSeven }, 40, (i) => i, 2)).toThrow(
      /failOnSeven failed on input 7: Error: seven is refused/,
    )
  })
})
