// Language the stock charts are created with; start-up sets it before any chart exists.
let locale = 'en-US'

export function setChartLocale(name: string): void {
  locale = name
}

export function chartLocale(): string {
  return locale
}
