import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads'

/** A pure function of one input, found by worker threads as the export `name` of `module`. */
export interface Task<I, O> {
  module: URL
  name: string
  /** The same function, for running here when no worker is used or one could not load the module. */
  run: (input: I) => O
}

export interface MapOptions {
  /** Worker threads to use; 0 runs every input here. Default: the open pool's, or by the machine's cores. */
  workers?: number
  /** Inputs below which threads are not worth their start-up. */
  minInputs?: number
}

const WORKER_URL = new URL('./parallel-worker.mjs', import.meta.url)
// Inputs handed to a worker ahead of its results: enough to keep it busy while this thread writes.
const AHEAD = 6
// No word from any worker for this long means one died without saying so.
const STALL_MS = 120_000
const MIN_INPUTS = 64

interface PoolWorker {
  worker: Worker
  port: MessagePort
  /** Modules this worker could not load: their inputs are run here. */
  failed: Set<string>
}

interface Pool {
  workers: PoolWorker[]
  /** Moved by every answer of every worker; this thread sleeps on it. */
  signal: Int32Array
  /** Task module → the module the workers load; the folder of the bundles. */
  bundles: Map<string, string>
  dir: string | null
}

let open: Pool | null = null

/** Worker threads worth starting for `inputs` inputs on this machine. */
export function defaultWorkers(inputs: number): number {
  if (inputs < MIN_INPUTS) return 0
  return Math.min(6, Math.max(0, os.availableParallelism() - 1), Math.ceil(inputs / 40))
}

/**
 * Runs `fn` with a pool of `size` worker threads that every `mapInOrder` inside it uses: the threads start
 * (and load their TypeScript support) once, while this thread does the first work of `fn`.
 */
export function withWorkers<T>(size: number, fn: () => T): T {
  if (size <= 0 || open) return fn()
  const pool = startPool(size)
  open = pool
  try {
    return fn()
  } finally {
    open = null
    closePool(pool)
  }
}

/**
 * Runs `task` on inputs 0…count-1 in worker threads and hands each result to `each` in input order, on this
 * thread and synchronously: the caller writes one result to the database while the workers compute the next
 * ones. The results are those of `task.run` called here in order, so the task must depend on its input only.
 */
export function mapInOrder<I, O>(
  task: Task<I, O>,
  count: number,
  input: (i: number) => I,
  each: (out: O, i: number) => void,
  options: MapOptions = {},
): void {
  const wanted = options.workers ?? (open ? open.workers.length : defaultWorkers(count))
  if (wanted <= 0 || count < (options.minInputs ?? MIN_INPUTS)) {
    for (let i = 0; i < count; i++) each(task.run(input(i)), i)
    return
  }
  const own = !open || options.workers !== undefined ? startPool(wanted) : null
  try {
    runOnPool(own ?? open!, task, count, input, each)
  } finally {
    if (own) closePool(own)
  }
}

// TypeScript task modules are bundled once per pool into plain JavaScript, so a worker needs no TypeScript
// loader (whose start costs each worker about a third of a second of CPU). Without the bundler they load
// through tsx.
function loadable(pool: Pool, module: URL): string {
  if (!/\.[cm]?ts$/.test(module.pathname)) return module.href
  let url = pool.bundles.get(module.href)
  if (url === undefined) {
    url = module.href
    try {
      const { buildSync } = createRequire(import.meta.url)('esbuild') as typeof import('esbuild')
      const out = buildSync({ entryPoints: [fileURLToPath(module)], bundle: true, format: 'esm', platform: 'node', target: 'node20', write: false })
      pool.dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-seed-'))
      const file = path.join(pool.dir, `${pool.bundles.size}-${path.basename(module.pathname).replace(/\.[cm]?ts$/, '')}.mjs`)
      fs.writeFileSync(file, out.outputFiles[0].contents)
      url = pathToFileURL(file).href
    } catch {
      // No bundler here: the workers load the TypeScript themselves.
    }
    pool.bundles.set(module.href, url)
  }
  return url
}

function closePool(pool: Pool): void {
  for (const w of pool.workers) void w.worker.terminate()
  if (pool.dir) fs.rmSync(pool.dir, { recursive: true, force: true })
}

function runOnPool<I, O>(pool: Pool, task: Task<I, O>, count: number, input: (i: number) => I, each: (out: O, i: number) => void): void {
  const module = loadable(pool, task.module)
  const { workers, signal } = pool
  const results = new Map<number, O>()
  // Inputs sent and not answered yet, per worker: run here when that worker fails to load the module.
  const given = workers.map(() => new Map<number, I>())
  const live = (w: PoolWorker) => !w.failed.has(module)
  let sent = 0
  let done = 0
  while (done < count) {
    for (let k = 0; k < workers.length && sent < count; k++) {
      while (live(workers[k]) && given[k].size < AHEAD && sent < count) {
        const x = input(sent)
        given[k].set(sent, x)
        workers[k].port.postMessage({ i: sent, module, name: task.name, input: x })
        sent++
      }
    }
    if (results.has(done)) {
      each(results.get(done)!, done)
      results.delete(done++)
      continue
    }
    const seen = Atomics.load(signal, 0)
    let heard = false
    workers.forEach((w, k) => {
      for (let m = receiveMessageOnPort(w.port); m; m = receiveMessageOnPort(w.port)) {
        heard = true
        const msg = m.message as { i: number; out?: O; error?: string; failed?: string }
        if (msg.failed !== undefined) {
          w.failed.add(module)
          for (const [i, x] of given[k]) results.set(i, task.run(x))
          given[k].clear()
        } else if (msg.error !== undefined) {
          throw new Error(`seed task ${task.name} failed on input ${msg.i}: ${msg.error}`)
        } else if (given[k].delete(msg.i)) {
          results.set(msg.i, msg.out as O)
        }
      }
    })
    if (heard) continue
    if (!workers.some(live)) {
      // No worker could load the task: the rest is run here.
      for (; sent < count; sent++) results.set(sent, task.run(input(sent)))
      continue
    }
    if (Atomics.wait(signal, 0, seen, STALL_MS) === 'timed-out') throw new Error(`seed task ${task.name}: workers stopped answering`)
  }
}

function startPool(size: number): Pool {
  const signal = new Int32Array(new SharedArrayBuffer(4))
  const workers = Array.from({ length: size }, (): PoolWorker => {
    const { port1, port2 } = new MessageChannel()
    // The worker loads TypeScript itself rather than through this process's loader, whose hooks would need
    // this thread's event loop, which is blocked while the results are waited for.
    const worker = new Worker(WORKER_URL, { execArgv: [], workerData: { port: port2, signal }, transferList: [port2] })
    worker.unref()
    return { worker, port: port1, failed: new Set() }
  })
  return { workers, signal, bundles: new Map(), dir: null }
}
