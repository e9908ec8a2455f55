// A worker of mapInOrder (parallel.ts): answers each input on the port with the result of the named export
// of its module (loaded on first use), and moves the shared counter the waiting thread sleeps on.
import { workerData } from 'node:worker_threads'

const { port, signal } = workerData
const post = (message) => {
  port.postMessage(message)
  Atomics.add(signal, 0, 1)
  Atomics.notify(signal, 0)
}
const failure = (e) => (e instanceof Error ? (e.stack ?? e.message) : String(e))

// Tasks come bundled as JavaScript; TypeScript support is loaded only when one comes as TypeScript.
let typescript = null
const modules = new Map()
const load = (module) => {
  let m = modules.get(module)
  if (!m) {
    const ts = /\.[cm]?ts$/.test(new URL(module).pathname)
    if (ts) typescript ??= import('tsx/esm/api').then((api) => api.register())
    m = (ts ? typescript : Promise.resolve()).then(() => import(module))
    modules.set(module, m)
  }
  return m
}

port.on('message', ({ i, module, name, input }) => {
  load(module).then(
    (m) => {
      if (typeof m[name] !== 'function') return post({ i, failed: `${module} has no function ${name}` })
      try {
        post({ i, out: m[name](input) })
      } catch (e) {
        post({ i, error: failure(e) })
      }
    },
    (e) => post({ i, failed: failure(e) }),
  )
})
