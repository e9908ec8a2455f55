// Colours that stay the same in both themes: what the charts, the data tables and a few fixed grounds draw.
// Screens and widgets take them from here (in style sheets as `var(--zq-fixed-<name>)`, set on the root with
// the theme's variables); none writes a colour of its own. One spelling: rgba(r, g, b, a).

export const FixedColours = {
  // Chart kit: rising and falling bars, the indicator lines, grid, legend and cursor box.
  chartRise: 'rgba(245, 62, 62, 1)',
  chartFall: 'rgba(0, 255, 209, 1)',
  chartYellow: 'rgba(254, 198, 24, 1)',
  chartGreen: 'rgba(0, 200, 0, 1)',
  chartWhite: 'rgba(255, 255, 255, 1)',
  chartLevel: 'rgba(255, 255, 255, 0.4)',
  chartGrid: 'rgba(239, 239, 239, 0.05)',
  chartLegend: 'rgba(255, 255, 255, 0.9)',
  chartLegendTitle: 'rgba(255, 255, 255, 0.6)',
  chartCursorBox: 'rgba(20, 20, 20, 0.8)',
  // Holder and valuation band charts.
  chartBarTop: 'rgba(0, 255, 209, 1)',
  chartBarBottom: 'rgba(0, 193, 255, 1)',
  chartOrange: 'rgba(255, 124, 14, 1)',
  chartTipGround: 'rgba(0, 0, 0, 0.65)',
  chartBandTipGround: 'rgba(0, 0, 0, 0.7)',
  chartSplitLine: 'rgba(239, 239, 239, 0.1)',
  chartBandSplitLine: 'rgba(239, 239, 239, 0.08)',
  chartAxisFallback: 'rgba(138, 138, 138, 1)',
  // Index cards: faint grounds of a rising and a falling index.
  indexRiseTop: 'rgba(235, 28, 55, 0.16)',
  indexRiseBottom: 'rgba(235, 28, 55, 0.02)',
  indexFallTop: 'rgba(12, 196, 113, 0.16)',
  indexFallBottom: 'rgba(12, 196, 113, 0.02)',
  // Data tables: the cell grounds and the highlighted header.
  tableCell: 'rgba(255, 255, 255, 0.06)',
  tableActive: 'rgba(255, 255, 255, 0.2)',
  tableHeader: 'rgba(233, 193, 154, 1)',
  // Widgets' fixed grounds: floating button, tags, masks and shadows.
  fabFrom: 'rgba(246, 226, 202, 1)',
  fabTo: 'rgba(247, 193, 140, 1)',
  tagBlueGround: 'rgba(47, 131, 249, 0.1)',
  tagGoldenGround: 'rgba(255, 214, 159, 0.1)',
  pictureEdge: 'rgba(255, 255, 255, 0.1)',
  mask: 'rgba(0, 0, 0, 0.4)',
  shadow: 'rgba(0, 0, 0, 0.35)',
  shadowStrong: 'rgba(0, 0, 0, 0.5)',
  white: 'rgba(255, 255, 255, 1)',
  // The ground between the pages of a PDF document.
  documentGround: 'rgba(82, 86, 89, 1)',
}

export type FixedColour = keyof typeof FixedColours

/** The moving-average lines of the main window, in order. */
export const CHART_LINE_COLOURS = [
  'rgba(254, 198, 24, 1)', 'rgba(25, 199, 255, 1)', 'rgba(232, 57, 243, 1)', 'rgba(255, 124, 14, 1)', 'rgba(68, 114, 196, 1)',
  'rgba(229, 0, 79, 1)', 'rgba(0, 128, 255, 1)', 'rgba(252, 96, 154, 1)', 'rgba(42, 230, 215, 1)', 'rgba(24, 71, 178, 1)',
] as const

/** The data table's series colours (main indicators), in order, and those of its light rows. */
export const TABLE_SERIES_COLOURS = [
  'rgba(255, 124, 14, 1)', 'rgba(249, 201, 22, 1)', 'rgba(47, 131, 249, 1)', 'rgba(0, 255, 209, 1)', 'rgba(0, 210, 255, 1)',
  'rgba(12, 196, 113, 1)', 'rgba(154, 83, 255, 1)', 'rgba(232, 57, 243, 1)', 'rgba(170, 0, 18, 1)', 'rgba(245, 62, 62, 1)',
] as const
export const TABLE_LIGHT_COLOURS = ['rgba(255, 124, 14, 1)', 'rgba(249, 201, 22, 1)', 'rgba(249, 201, 22, 1)'] as const

/** The valuation band chart: price line and the three bands. */
export const BAND_COLOURS = ['rgba(0, 255, 209, 1)', 'rgba(254, 198, 24, 1)', 'rgba(245, 62, 62, 1)'] as const

/** The CSS variables of the fixed colours, for style sheets: --zq-fixed-<kebab-name>. */
export function fixedColourVariables(): Record<string, string> {
  const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
  return Object.fromEntries(Object.entries(FixedColours).map(([name, value]) => [`--zq-fixed-${kebab(name)}`, value]))
}
