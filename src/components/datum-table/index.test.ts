/*
 * Mounts the table component and checks what it draws: the coloured bar with its dots, the
 * highlighted and expandable rows of résumé mode, and the scale bars inside cells. Colours and
 * widths are read from inline styles, since those carry the values computed per row. Two small
 * fixtures feed most tests, and `chunkPercent` and `scalePercent` are also called directly for
 * texts the fixtures lack. The light-theme test changes the document itself and has to restore it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatumTable from './index.vue'
import { chunkPercent, scalePercent } from './rows'
import { themeGlobal } from '../testing'
import { contrast } from '@/common/theme/shade'
import { tokenValue } from '@/common/theme/tokens'

/**
 * Freezes children before their parent, so nested records are covered too. Module code is strict,
 * so a write to a frozen record throws instead of being silently ignored. A record that refers to
 * itself would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze)
    Object.freeze(value)
  }
  return value
}

/**
 * The third row carries "- -" as its ratio, so tables of three or more rows include one without a
 * share.
 */
const business = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `业务${i + 1}`, income: 100 - i, incomeRatio: i === 2 ? '- -' : 8.5 }))
/**
 * Four rows, one more than the three that get a highlight colour, so the fallback colour is tested
 * as well.
 */
const managers = [
  { name: '甲', post: '董事长', employDate: '2020-01-01', employEd: '2026-01-01', resume: '简历甲' },
  { name: '乙', post: '总经理', employDate: '2021-01-01', employEd: '2026-01-01', resume: '简历乙' },
  { name: '丙', post: '董事', employDate: '2022-01-01', employEd: '2026-01-01', resume: '简历丙' },
  { name: '丁', post: '监事', employDate: '2023-01-01', employEd: '2026-01-01', resume: '简历丁' },
]

const styleOf = (el: Element) => (el as HTMLElement).style

describe('DatumTable', () => {
  it('reuses the palette from the eleventh row on, for chunks and dots alike', () => {
    const w = mount(DatumTable, { props: { table: business(12), th: ['业务', '收入'], td: ['name', 'income'] }, global: themeGlobal })
    const dots = w.findAll('.datum-table__dot').map((d) => styleOf(d.element).background)
    const chunks = w.findAll('.datum-table__chunk').map((c) => styleOf(c.element).background)
    expect(dots).toHaveLength(12)
    // Index 10 is the eleventh row: with ten colours the palette starts over there, and index 11
    // repeats index 1.
    expect(dots[10]).toBe(dots[0])
    expect(dots[11]).toBe(dots[1])
    expect(chunks).toEqual(dots)
    expect(new Set(dots.slice(0, 10)).size).toBe(10)
  })

  it('sizes each chunk by its income share, none for "- -", earlier chunks above later ones', () => {
    const w = mount(DatumTable, { props: { table: business(3), td: ['name'] }, global: themeGlobal })
    const chunks = w.findAll('.datum-table__chunk').map((c) => styleOf(c.element))
    expect(chunks[0].width).toContain('8.5%')
    expect(chunks[2].width).toContain('0%')
    // The stacking order falls from the number of rows down to 1, so each chunk lies above the one
    // after it.
    expect(chunks.map((c) => Number(c.zIndex))).toEqual([3, 2, 1])
    expect(chunkPercent({ incomeRatio: '35.20%' })).toBe(35.2)
  })

  it('in résumé mode draws rows 1–3 orange, yellow, yellow and row 4 in the theme text colour', () => {
    const w = mount(DatumTable, {
      props: { table: managers, th: ['姓名', '职务'], td: ['name', 'post'], resume: true, proportion: false },
      global: themeGlobal,
    })
    const rows = w.findAll('.datum-table__record > .datum-table__row')
    const colours = rows.map((r) => styleOf(r.element).color)
    // Spaces are stripped first, so the patterns match however the DOM writes out the colour.
    expect(colours.slice(0, 3).map((c) => c.replace(/\s/g, ''))).toEqual([
      expect.stringMatching(/255,124,14/),
      expect.stringMatching(/249,201,22/),
      expect.stringMatching(/249,201,22/),
    ])
    // No inline colour at all: the fourth row takes its colour from the class checked below, which
    // an inline value would override.
    expect(colours[3]).toBe('')
    expect(rows[3].classes()).toContain('zq-font-color-1--dark')
  })

  it('in the light theme draws the highlighted rows and the dots in shades of their colours that read there, the dots still apart', () => {
    // Set before mounting, so that the first render already sees the light theme.
    document.documentElement.dataset.theme = 'light'
    try {
      const ground = tokenValue('page-bg-color', 'light')!
      const w = mount(DatumTable, { props: { table: managers, th: ['姓名'], td: ['name'], resume: true, proportion: false }, global: themeGlobal })
      const rows = w.findAll('.datum-table__record > .datum-table__row').slice(0, 3).map((r) => styleOf(r.element).color)
      const table = mount(DatumTable, { props: { table: business(10), td: ['name'] }, global: themeGlobal })
      const dots = table.findAll('.datum-table__dot').map((d) => styleOf(d.element).background)
      // Texts at 4.5:1, marks at 3:1.
      for (const colour of rows) expect(contrast(colour, ground), colour).toBeGreaterThanOrEqual(4.5)
      for (const colour of dots) expect(contrast(colour, ground), colour).toBeGreaterThanOrEqual(3)
      // Ten rows use each palette colour once, so a set of ten proves that darkening did not make
      // two of them equal.
      expect(new Set(dots).size).toBe(10)
      // Still orange first, then yellow: the same hue, darker.
      const [r, g, b] = rows[0]!.match(/\d+/g)!.map(Number)
      // Red above green above blue is the channel order of orange, so the hue is kept while the
      // shade changes.
      expect(r! > g! && g! > b!).toBe(true)
    } finally {
      // In `finally`, so a failed expectation cannot leave the light theme on for the tests that
      // follow.
      delete document.documentElement.dataset.theme
    }
  })

  it('opens a manager row on a tap, shows term and résumé, and forgets open rows on a new table', async () => {
    const w = mount(DatumTable, { props: { table: managers, td: ['name', 'post'], resume: true }, global: themeGlobal })
    await w.findAll('.datum-table__record')[1].trigger('click')
    expect(w.find('.datum-table__resume').text()).toBe('任期：2021-01-01 至 2026-01-01简介：简历乙')
    expect(w.findAll('.datum-table__more--open')).toHaveLength(1)
    // The opened row, 乙, is still among the three that remain, so its closing comes from the new
    // table and not from the row having gone.
    await w.setProps({ table: managers.slice(0, 3) })
    expect(w.find('.datum-table__resume').exists()).toBe(false)
  })

  it('ignores taps outside résumé mode', async () => {
    const w = mount(DatumTable, { props: { table: managers, td: ['name'] }, global: themeGlobal })
    await w.findAll('.datum-table__record')[0].trigger('click')
    expect(w.find('.datum-table__resume').exists()).toBe(false)
  })

  it('never modifies the caller’s records', async () => {
    // The records are copied before freezing, so the shared fixture stays writable for other
    // tests. The nested `extra` makes a write below the top level show up too.
    const table = deepFreeze(managers.map((m) => ({ ...m, extra: { tags: ['a'] } })))
    const before = JSON.stringify(table)
    const w = mount(DatumTable, { props: { table, td: ['name'], resume: true }, global: themeGlobal })
    await w.findAll('.datum-table__record')[0].trigger('click')
    expect(JSON.stringify(table)).toBe(before)
    // The open or closed state has to be kept outside the caller's records, so no such helper
    // field may turn up on them.
    expect('_moreClosed' in table[0]).toBe(false)
  })

  it('fills scale bars from the cell text; a "- -" cell draws an empty fill', () => {
    const w = mount(DatumTable, {
      props: {
        table: [{ name: '股东甲', ratio: 35.2 }, { name: '股东乙', ratio: null }],
        td: ['name', 'ratio'],
        piece: [null, (v: number | null) => (v == null ? '- -' : `${v.toFixed(2)}%`)],
        tdProportion: [false, true],
        proportion: false,
      },
      global: themeGlobal,
    })
    // A null entry in `piece` leaves the cell's own value as its text; the function formats 35.2
    // as "35.20%" and turns null into "- -".
    expect(w.findAll('.datum-table__text').map((t) => t.text())).toEqual(['股东甲', '35.20%', '股东乙', '- -'])
    // The width follows the formatted text, not the raw value: "35.20%" becomes 35.2%, and "- -"
    // has no number and becomes 0%.
    expect(w.findAll('.datum-table__scale-fill').map((f) => styleOf(f.element).width)).toEqual(['35.2%', '0%'])
    // Shares above 100 are capped, so a fill cannot grow past its bar.
    expect(scalePercent('120%')).toBe(100)
  })

  it('an empty table shows the header row alone and an empty bar', () => {
    // `table` is left out altogether, so this also covers a missing prop, not just an empty list.
    const w = mount(DatumTable, { props: { th: ['业务', '收入', '占比'], td: ['name', 'income', 'incomeRatio'] }, global: themeGlobal })
    expect(w.find('.datum-table__head').text()).toBe('业务收入占比')
    expect(w.findAll('.datum-table__record')).toHaveLength(0)
    expect(w.find('.datum-table__proportion').exists()).toBe(true)
    expect(w.findAll('.datum-table__chunk')).toHaveLength(0)
  })
})
