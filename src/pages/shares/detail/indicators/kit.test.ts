/*
 * Registers the catalogue with the real chart kit, then compares the kit's list of supported names
 * with the catalogue's entries.
 */
import { describe, expect, it } from 'vitest'
import { getSupportedIndicators } from 'klinecharts'
import { IndicatorCatalogue } from './catalogue'
import { registerCatalogue } from './kit'

describe('indicator registration with the chart kit', () => {
  it('registers every catalogue entry under its own name, the valuation ones as PETTM and PB', () => {
    registerCatalogue()
    const supported = getSupportedIndicators()
    expect(IndicatorCatalogue.map((e) => e.kit).filter((k) => !supported.includes(k))).toEqual([])
    // Kit names must be unique, since the kit looks an indicator up by its name.
    expect(new Set(IndicatorCatalogue.map((e) => e.kit)).size).toBe(IndicatorCatalogue.length)
    expect(IndicatorCatalogue.filter((e) => e.API).map((e) => [e.Id, e.API!.Name])).toEqual([['市盈率', 'PETTM'], ['市净率', 'PB']])
  })
})
