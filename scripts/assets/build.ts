// Rebuilds the app's own assets in public/static from their sources in assets/:
// the icon font, the pictures (SVG drawings rendered to PNG) and the figure face.
// Every output depends only on its sources, so a second run writes the same bytes.
import { mkdirSync, readFileSync, readdirSync, writeFileSync, copyFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Readable } from 'node:stream'
import { createRequire } from 'node:module'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import { Resvg } from '@resvg/resvg-js'
import { woffToSfnt } from './woff.ts'

const require = createRequire(import.meta.url)
const svg2ttf = require('svg2ttf') as (svg: string, options: { ts?: number; version?: string; description?: string }) => { buffer: Uint8Array }

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const assets = join(root, 'assets')
const out = join(root, 'public', 'static')
const iconSet = join(root, 'node_modules', '@material-design-icons', 'svg')
const figureSource = join(root, 'node_modules', '@fontsource', 'roboto-condensed', 'files', 'roboto-condensed-latin-700-normal.woff')

// A fixed font timestamp keeps the font bytes the same from run to run.
const FONT_TIMESTAMP = Date.UTC(2026, 0, 1) / 1000

interface GlyphSource {
  name: string
  icon: string
  code: string
}

function write(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}

function iconSvg(icon: string): string {
  if (!/^[a-z-]+\/[a-z0-9_]+$/.test(icon)) throw new Error(`bad icon name ${icon}`)
  return readFileSync(join(iconSet, `${icon}.svg`), 'utf8')
}

async function buildIconFont(): Promise<void> {
  const { glyphs } = JSON.parse(readFileSync(join(assets, 'icons.json'), 'utf8')) as { glyphs: GlyphSource[] }
  const chunks: string[] = []
  const font = new SVGIcons2SVGFontStream({
    fontName: 'zq-icon',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
    centerHorizontally: true,
  })
  const done = new Promise<void>((resolve, reject) => {
    font.on('data', (c: Buffer | string) => chunks.push(c.toString()))
    font.on('end', () => resolve())
    font.on('error', reject)
  })
  for (const g of glyphs) {
    const stream = Readable.from([iconSvg(g.icon)]) as Readable & { metadata?: unknown }
    // Glyph names must be unique inside the font; two entries share the name "more".
    stream.metadata = { name: `${g.name}-${g.code.toLowerCase()}`, unicode: [String.fromCodePoint(Number.parseInt(g.code, 16))] }
    font.write(stream)
  }
  font.end()
  await done
  const ttf = svg2ttf(chunks.join(''), { ts: FONT_TIMESTAMP, version: '1.0', description: 'zq-icon' })
  write(join(out, 'iconfont.ttf'), Buffer.from(ttf.buffer))
}

// <icon name="round/star" x="10" y="10" size="48" fill="#fff"/> places a glyph of the icon set in a drawing.
const ICON_TAG = /<icon\s+([^>]*?)\/>/g
const ATTR = /([\w-]+)="([^"]*)"/g

function expandIcons(svg: string): string {
  return svg.replace(ICON_TAG, (_m, attrText: string) => {
    const attrs = Object.fromEntries([...attrText.matchAll(ATTR)].map((a) => [a[1], a[2]]))
    const { name, x = '0', y = '0', size = '24', ...rest } = attrs
    const inner = iconSvg(name).replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
    const extra = Object.entries(rest).map(([k, v]) => ` ${k}="${v}"`).join('')
    return `<g transform="translate(${x} ${y}) scale(${Number(size) / 24})"${extra}>${inner}</g>`
  })
}

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => (e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []))
}

// Each assets/pictures/<path>.svg becomes public/static/<path>.png at the pixel size of its width and height,
// except the list pictures under default/, which the app bundles as they are.
function buildPictures(): string[] {
  const src = join(assets, 'pictures')
  const made: string[] = []
  for (const file of svgFiles(src)) {
    // The list pictures are bundled into the app as SVG (src/platform/paged-list/pictures.ts).
    if (relative(src, file).startsWith('default')) continue
    const svg = expandIcons(readFileSync(file, 'utf8'))
    const png = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2, textRendering: 1 }).render().asPng()
    const target = join(out, relative(src, file).replace(/\.svg$/, '.png'))
    write(target, png)
    made.push(relative(root, target))
  }
  return made
}

// The installed app's icons: the logo at the sizes launchers ask for, and a maskable one whose drawing keeps
// inside the safe circle (launchers crop it to their own shape).
function buildAppIcons(): void {
  const logo = readFileSync(join(assets, 'pictures', 'img_logo.svg'), 'utf8')
  const render = (svg: string, size: number) =>
    new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2, fitTo: { mode: 'width', value: size } }).render().asPng()
  for (const size of [192, 512]) write(join(out, 'app-icon', `icon-${size}.png`), render(logo, size))
  const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const maskable = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#161311"/><g transform="translate(30 30) scale(0.875)">${inner}</g></svg>`
  write(join(out, 'app-icon', 'maskable-512.png'), render(maskable, 512))
}

function buildFigureFace(): void {
  write(join(out, 'DINAlternate-Bold.otf'), woffToSfnt(readFileSync(figureSource)))
}

function copyLicences(): void {
  copyFileSync(join(assets, 'LICENSE-icons'), join(out, 'LICENSE-icons.txt'))
  copyFileSync(join(assets, 'LICENSE-figures'), join(out, 'LICENSE-figures.txt'))
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true })
  await buildIconFont()
  const pictures = buildPictures()
  buildAppIcons()
  buildFigureFace()
  copyLicences()
  console.log(`icon font, figure face and ${pictures.length} pictures written to ${relative(root, out)}`)
}

await main()
