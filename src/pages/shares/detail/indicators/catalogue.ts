// The indicators a K-line window can hold, in the order that decides the default windows, the switch list
// and the windows added by the window-count setting.
import type { ApiIndicatorName } from './valuation'

export interface IndicatorArg {
  Name: string
  Value: number
}

export interface IndicatorEntry {
  Id: string
  /** Window title. */
  Name: string
  Description?: string
  TitleHeight?: number
  Args: IndicatorArg[]
  IsMainIndex: false
  IsDrawTitleBG: true
  Modify?: false
  Change?: false
  /** Values computed by the app itself instead of a formula. */
  API?: { Name: ApiIndicatorName; Script: null; Args: null }
  /** Name the indicator is registered under with the chart kit. */
  kit: string
  FloatPrecision?: number
}

const fixed = { IsMainIndex: false, IsDrawTitleBG: true, Modify: false, Change: false } as const
const api = (Name: ApiIndicatorName) => ({ Name, Script: null, Args: null })
const args = (pairs: Record<string, number>): IndicatorArg[] => Object.entries(pairs).map(([Name, Value]) => ({ Name, Value }))

export const IndicatorCatalogue: readonly IndicatorEntry[] = [
  { ...fixed, Id: '成交量', Name: ' 成交量 ▼ ', Description: '成交量', TitleHeight: 18, Args: args({ M1: 5, M2: 10 }), kit: 'ZQ_VOL', FloatPrecision: 2 },
  { ...fixed, Id: 'MACD', Name: ' MACD ▼ ', Description: '平滑异同平均', TitleHeight: 18, Args: args({ SHORT: 12, LONG: 26, MID: 9 }), kit: 'ZQ_MACD' },
  // KDJ leaves Modify and Change to the kit's defaults.
  { IsMainIndex: false, IsDrawTitleBG: true, Id: 'KDJ', Name: ' KDJ ▼ ', Description: '随机指标', TitleHeight: 18, Args: args({ N: 9, M1: 3, M2: 3 }), kit: 'ZQ_KDJ' },
  { ...fixed, Id: 'RSI', Name: ' RSI ▼ ', Description: '相对强弱指标', TitleHeight: 18, Args: args({ N1: 6, N2: 12, N3: 24 }), kit: 'ZQ_RSI' },
  { ...fixed, Id: '波动临界点', Name: ' 波动临界点 ▼ ', Description: '波动临界点', TitleHeight: 18, Args: [], kit: 'ZQ_WAVE' },
  { ...fixed, Id: '波段顶底', Name: ' 波段顶底 ▼ ', TitleHeight: 18, Args: [], kit: 'ZQ_BAND' },
  { ...fixed, Id: '市盈率', Name: ' 市盈率 ▼ ', Description: '市盈率', TitleHeight: 18, Args: [], API: api('PETTM'), kit: 'ZQ_PETTM' },
  { ...fixed, Id: '市净率', Name: ' 市净率 ▼ ', Description: '市净率', Args: [], API: api('PB'), kit: 'ZQ_PB' },
  { ...fixed, Id: '成交额', Name: ' 成交额 ▼ ', Description: '成交金额', TitleHeight: 18, Args: [], kit: 'ZQ_AMO' },
]

export const entryById = (id: string): IndicatorEntry | undefined => IndicatorCatalogue.find((e) => e.Id === id)

/** The entries of the windows at the first build: 成交量 and MACD. */
export const defaultWindows = (): IndicatorEntry[] => IndicatorCatalogue.slice(0, 2)

/**
 * The indicator windows for n windows in all (the main window included): the selection kept in order,
 * cut at the end, or filled with the first catalogue entries not yet selected.
 */
export function windowsForCount(selected: readonly string[], n: number): IndicatorEntry[] {
  const entries = selected.map(entryById).filter((e): e is IndicatorEntry => !!e)
  while (entries.length + 1 < n) {
    const next = IndicatorCatalogue.find((e) => !entries.includes(e))
    if (!next) break
    entries.push(next)
  }
  return entries.slice(0, Math.max(0, n - 1))
}

/** Ids the switch list offers for a window: the unselected entries, in catalogue order. */
export function switchChoices(selected: readonly string[]): string[] {
  return IndicatorCatalogue.filter((e) => !selected.includes(e.Id)).map((e) => e.Id)
}
