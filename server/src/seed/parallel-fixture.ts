import { isMainThread, threadId } from 'node:worker_threads'

// Tasks for the worker-pool test: a pure function that is slow enough to spread, and one that fails.

export function digest(n: number): { n: number; sum: number; onWorker: boolean; thread: number } {
  let sum = 0
  for (let i = 0; i < 20_000; i++) sum = (sum + Math.imul(i ^ n, 2654435761)) >>> 0
  return { n, sum, onWorker: !isMainThread, thread: threadId }
}

export function failOnSeven(n: number): number {
  if (n === 7) throw new Error('seven is refused')
  return n
}
