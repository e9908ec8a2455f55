// The K-line panel's window choices: which indicator each window holds and how tall the chart is.
import { defaultWindows, entryById, switchChoices, windowsForCount, type IndicatorEntry } from '../indicators/catalogue'

export const CHART_MAIN_HEIGHT = 300
export const WINDOW_HEIGHT = 100

export const kPeriodAry = [
  { Name: '日K', ID: 0 },
  { Name: '周K', ID: 1 },
  { Name: '月K', ID: 2 },
] as const

export class KlinePanelState {
  ChartMainHeight = CHART_MAIN_HEIGHT
  /** Entries of the indicator windows at the next build, window 1 first. */
  defaultIndex: IndicatorEntry[] = defaultWindows()
  /** Ids of the indicators in the windows of the chart built last. */
  selectedAuxiliaryChartIndex: string[] = []
  ChartHeight = CHART_MAIN_HEIGHT + WINDOW_HEIGHT * this.defaultIndex.length

  /** A build takes the windows of `defaultIndex`. */
  built(): void {
    this.selectedAuxiliaryChartIndex = this.defaultIndex.map((e) => e.Id)
  }

  /** n windows in all, the main window included; the next build shows them. */
  changeWindowCount(n: number): void {
    this.defaultIndex = windowsForCount(this.selectedAuxiliaryChartIndex, n)
    this.selectedAuxiliaryChartIndex = this.defaultIndex.map((e) => e.Id)
    this.ChartHeight = CHART_MAIN_HEIGHT + WINDOW_HEIGHT * this.defaultIndex.length
  }

  /** Ids offered for switching a window's indicator. */
  choices(): string[] {
    return switchChoices(this.selectedAuxiliaryChartIndex)
  }

  /** Window k (1-based) now holds the entry; later builds keep it. */
  switchWindow(k: number, id: string): IndicatorEntry | undefined {
    const entry = entryById(id)
    if (!entry || k < 1 || k > this.selectedAuxiliaryChartIndex.length) return undefined
    this.selectedAuxiliaryChartIndex[k - 1] = id
    this.defaultIndex = this.selectedAuxiliaryChartIndex.map((i) => entryById(i)!)
    return entry
  }
}
