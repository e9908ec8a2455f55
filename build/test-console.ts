// Tests that provoke failures on purpose make the DOM library and Node print request errors and stack traces
// straight to the process console, past Vitest's own capture. They go to a log file instead, so a passing run
// prints only its results; the file is there to read when a test fails.
import nodeConsole from 'node:console'
import fs from 'node:fs'
import path from 'node:path'
import { format } from 'node:util'

export const TEST_CONSOLE_LOG = path.resolve('test-results/test-console.log')

fs.mkdirSync(path.dirname(TEST_CONSOLE_LOG), { recursive: true })
const toLog = (...args: unknown[]) => fs.appendFileSync(TEST_CONSOLE_LOG, `${format(...args)}\n`)
nodeConsole.error = toLog
nodeConsole.warn = toLog
