import { checkUpdate } from '@/common/update'
import { report } from '@/platform/stats'
import { lockPortrait } from '@/platform/system'
import { setChartLocale } from './chart-locale'
import type { AppHub } from './types'

/** The stock chart kit's name for simplified Chinese. */
export const CHART_LANGUAGE = 'zh-CN'

export interface LaunchSteps {
  lockPortrait(): Promise<unknown>
  checkUpdate(): Promise<unknown>
  report(name: string): void
}

const defaultSteps: LaunchSteps = { lockPortrait, checkUpdate, report: (name) => report(name) }

/**
 * The start-up sequence, in its order. Resolves when every step has run. The update check waits for
 * `firstScreen` (the first screen up and its requests answered), so it never delays what the user opened.
 */
export async function onLaunch(hub: AppHub, steps: LaunchSteps = defaultSteps, firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  void steps.lockPortrait().catch(() => {})
  const version = await hub.sys.getAppVersion().catch(() => '')
  if (version) hub.storeValue('vuex_version', version)
  // Not waited for, and its outcome is not looked at here.
  void firstScreen.catch(() => {}).then(() => {
    try {
      void steps.checkUpdate().catch(() => {})
    } catch {
      // A check that cannot even start is as quiet as one that fails.
    }
  })
  steps.report('open')
  hub.router.beforeEach((_options: unknown, next: () => void) => next())
  hub.router.afterEach(() => {})
  setChartLocale(CHART_LANGUAGE)
  hub.theme.init()
}
