// The indicator calc functions the chart runs, as one entry for the bundled bench.
export { amountSticks, bandMarks, kdj, macd, rsi, volumeSticks, waveCritical } from '../../src/pages/shares/detail/indicators/formulas'
export { pb, peTtm } from '../../src/pages/shares/detail/indicators/valuation'
