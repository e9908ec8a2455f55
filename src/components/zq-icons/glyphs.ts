// The glyphs of the app's icon font ("zq-icon", /static/iconfont.ttf), in the font's own order.
// Two entries are named "more"; the map keeps the later one.
export const GLYPH_TABLE: ReadonlyArray<readonly [name: string, codePoint: number]> = [
  ['jiazixuan', 0xe659],
  ['time', 0xe65c],
  ['forward_1', 0xe65b],
  ['forward', 0xe65a],
  ['end', 0xe655],
  ['Top', 0xe656],
  ['label', 0xe657],
  ['more', 0xe658],
  ['unfold', 0xe650],
  ['more_up', 0xe651],
  ['setup', 0xe652],
  ['move', 0xe653],
  ['more_down', 0xe654],
  ['sort-up', 0xe64d],
  ['sort-down', 0xe64e],
  ['invisible', 0xe64b],
  ['visible', 0xe64c],
  ['more', 0xe64a],
  ['email', 0xe649],
  ['chosen', 0xe648],
  ['not_selected', 0xe645],
  ['like', 0xe647],
  ['liked', 0xe646],
  ['delete', 0xe644],
  ['search', 0xe641],
  ['good', 0xe640],
  ['menu', 0xe642],
  ['filter', 0xe643],
  ['bad', 0xe63c],
  ['collect', 0xe63d],
  ['collected', 0xe63f],
  ['close', 0xe63a],
  ['return', 0xe63b],
]

/** Glyph name → character, built once. */
export const GLYPHS: ReadonlyMap<string, string> = new Map(GLYPH_TABLE.map(([name, cp]) => [name, String.fromCodePoint(cp)]))

/** The character for a glyph name; empty for a name the font does not have. */
export function glyph(name: string): string {
  return GLYPHS.get(name) ?? ''
}
