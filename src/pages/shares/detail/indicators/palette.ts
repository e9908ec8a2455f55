// The chart's colours are chosen for the dark ground. On the light ground each colour is drawn as a darker
// shade of itself, dark enough for its legend figures to read at 4.5:1, so a yellow line and its "MA5" stay
// yellow-ish and readable.
import { shadeFor } from '@/common/theme/shade'
import { tokenValue } from '@/common/theme/tokens'

let lightGround: string | undefined

/** Sets the ground the chart is drawn on: the light theme's panel, or none for the dark theme. */
export function setChartTheme(theme: string): void {
  lightGround = theme === 'light' ? tokenValue('panel-bg-color', 'light') : undefined
}

/** A chart colour as the current theme draws it. */
export const chartColour = (colour: string): string => (lightGround ? shadeFor(colour, lightGround) : colour)
