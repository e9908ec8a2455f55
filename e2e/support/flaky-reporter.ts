import path from 'node:path'
import type { Reporter, TestCase } from 'vitest/node'

/**
 * Names every journey that failed and then passed on its one second run, at the end of the run: a pass is
 * not a clean one, and what failed once should be looked at.
 */
export default class FlakyReporter implements Reporter {
  private readonly flaky: string[] = []

  onTestCaseResult(test: TestCase): void {
    const d = test.diagnostic()
    if (!d?.flaky) return
    // What the failed run threw, with the line of the journey it stopped at.
    const failed = test.result().errors?.map((e) => {
      const at = e.stacks?.find((f) => f.file.includes('/e2e/'))
      // eslint-disable-next-line no-control-regex
      const lines = (e.message ?? '').replace(/\u001b\[\d+m/g, '').split('\n')
      // Playwright's call log says what a timed-out wait was for.
      const waited = lines.find((l) => /^\s*- waiting for /.test(l))?.trim()
      return `    ${lines[0]}${waited ? ` ${waited}` : ''}${at ? ` (${path.relative(process.cwd(), at.file)}:${at.line})` : ''}`
    }) ?? []
    this.flaky.push([`${path.relative(process.cwd(), test.module.moduleId)} > ${test.fullName} (${d.retryCount + 1} runs)`, ...failed].join('\n'))
  }

  onTestRunEnd(): void {
    if (!this.flaky.length) return
    console.log(`\n› ${this.flaky.length} journey(s) passed only on a second run (look at them):`)
    for (const name of this.flaky) console.log(`  ${name}`)
  }
}
