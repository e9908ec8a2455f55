// The indicator calc functions the chart runs, as one entry for the bundled bench.
export {
  amountSticks, amountSticksFrame, bandMarks, bandMarksFrame, kdj, kdjFrame, macd, macdFrame, rsi, rsiFrame, volumeSticks, volumeSticksFrame,
  waveCritical, waveCriticalFrame,
} from '../../src/pages/shares/detail/indicators/formulas'
export { fillRows, rowsAround, valueFrame } from '../../src/pages/shares/detail/indicators/frame'
export { pb, peTtm } from '../../src/pages/shares/detail/indicators/valuation'
