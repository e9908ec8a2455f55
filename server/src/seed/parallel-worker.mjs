// A worker of mapInOrder (parallel.ts): loads the task's module, then answers each input on the port and
// moves the shared counter the waiting thread sleeps on.
import { workerData } from 'node:worker_threads'

const { port, module, name, signal } = workerData
const post = (message) => {
  port.postMessage(message)
  Atomics.add(signal, 0, 1)
  Atomics.notify(signal, 0)
}

try {
  if (/\.[cm]?ts$/.test(new URL(module).pathname)) (await import('tsx/esm/api')).register()
  const task = (await import(module))[name]
  if (typeof task !== 'function') throw new Error(`${module} has no function ${name}`)
  port.on('message', ({ i, input }) => {
    try {
      post({ i, out: task(input) })
    } catch (e) {
      post({ i, error: e instanceof Error ? (e.stack ?? e.message) : String(e) })
    }
  })
} catch (e) {
  post({ failed: e instanceof Error ? e.message : String(e) })
}
