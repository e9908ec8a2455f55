/*
 * Starts the service from its settings, turns a failed start into one line on stderr and exit code
 * 1, and on SIGINT or SIGTERM lets it finish before exiting with 0.
 */
import { serve } from './serve'
import { readSettings } from './settings'

const SHUTDOWN_GRACE_MS = 10_000

let service
try {
  service = await serve(readSettings())
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n`)
  process.exit(1)
}
/**
 * A `const` carries the assigned type into the signal callbacks.
 */
const running = service
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A second Ctrl-C does not wait for the requests still in flight.
    if (stopping) process.exit(1)
    stopping = true
    process.stdout.write('› stopping: finishing the requests in flight, then closing the database\n')
    const force = setTimeout(() => {
      process.stderr.write(`requests still open after ${SHUTDOWN_GRACE_MS / 1000} s: stopped without them\n`)
      process.exit(1)
    }, SHUTDOWN_GRACE_MS)
    // The timer alone must not keep the process alive.
    force.unref()
    void running.stop().then(() => {
      process.stdout.write('› stopped\n')
      process.exit(0)
    })
  })
}
