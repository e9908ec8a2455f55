/*
 * Searches the source of screens, widgets and the platform line by line for colours written out by
 * hand, and checks the fixed colours they may use instead. The search is tried on short samples
 * too, so an empty result can be told from a pattern that matches nothing.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FixedColours, fixedColourVariables } from '../src/common/theme/fixed-colours'
import { themeVariables } from '../src/common/theme/style-sheet'

// Screens and widgets colour only through the theme tokens and the fixed colours: no literal colour in
// their code or their style sheets.
const root = path.resolve(import.meta.dirname, '../src')
/**
 * The common folder is left out; the fixed colours themselves are defined there.
 */
const CHECKED = ['pages', 'components', 'platform']
/**
 * Finds a hash with three to eight hex digits, or the opening of an rgb, rgba, hsl or hsla call.
 * Named colours such as red are not matched.
 */
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return files(full)
    // Tests and their helpers may write colours: x.test.ts, names ending in testing.ts and names
    // like test-data.ts are skipped.
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|testing\.ts$|test-[\w-]+\.ts$/.test(e.name) ? [full] : []
  })
}

/** Lines that write a colour literally, as "file:line: text". */
function literalColours(file: string, text: string): string[] {
  return text.split('\n').flatMap((line, i) => {
    // Entity references such as &#12345; are text, not colours.
    const code = line.replace(/&#x?[0-9a-fA-F]+;/g, '')
    return LITERAL.test(code) ? [`${file}:${i + 1}: ${line.trim()}`] : []
  })
}

describe('colours', () => {
  it('no screen or widget writes a literal colour', () => {
    const found = CHECKED.flatMap((d) => files(path.join(root, d))).flatMap((f) => literalColours(path.relative(root, f), readFileSync(f, 'utf8')))
    expect(found).toEqual([])
  })

  it.each([
    ['a hex colour in a style sheet', '.a { color: #fff; }', 1],
    ['an rgba colour in code', "const c = 'rgba(0, 0, 0, 0.4)'", 1],
    ['a theme variable', '.a { color: var(--zq-font-color-1); }', 0],
    ['an entity reference', '<i>&#x4e2d;</i>', 0],
  ])('the check finds %s', (_n, text, count) => {
    expect(literalColours('x.vue', text)).toHaveLength(count)
  })

  it('every fixed colour is a root variable in both themes, under one spelling', () => {
    for (const theme of ['dark', 'light']) expect(themeVariables(theme)).toMatchObject(fixedColourVariables())
    expect(fixedColourVariables()['--zq-fixed-table-header']).toBe(FixedColours.tableHeader)
    // One spelling means rgba with a single space after each comma: 'rgba(0, 0, 0, 0.4)' passes,
    // while '#fff' or 'rgba(0,0,0,0.4)' would be listed.
    expect(Object.values(FixedColours).filter((v) => !/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)$/.test(v))).toEqual([])
  })
})
