// The one-way dependency rule of the code base, checked on every import, re-export, dynamic import and
// test mock: pages → components → common → platform and contract; a page feature (a folder under src/pages)
// imports no other feature; the client and the service meet only in contract/.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The layer a repository path belongs to, or null for tooling outside the rule (e2e, bench, scripts). */
export function layerOf(rel) {
  const parts = rel.split('/')
  if (parts[0] === 'contract') return { name: 'contract' }
  if (parts[0] === 'server') return { name: 'server' }
  if (parts[0] !== 'src') return null
  if (parts.length === 2) return { name: 'app' }
  if (parts[1] === 'pages') return { name: 'page', feature: parts[2] }
  if (['platform', 'common', 'components', 'dev', 'styles'].includes(parts[1])) return { name: parts[1] }
  return { name: 'app' }
}

// The shared style sheets (src/styles) hold no code: every client layer may import them.
const ALLOWED = {
  contract: ['contract'],
  styles: ['styles'],
  platform: ['platform', 'contract', 'styles'],
  common: ['common', 'platform', 'contract', 'styles'],
  components: ['components', 'common', 'platform', 'contract', 'styles'],
  page: ['page', 'components', 'common', 'platform', 'contract', 'styles'],
  dev: ['dev', 'components', 'common', 'platform', 'contract', 'styles'],
  app: ['app', 'page', 'components', 'common', 'platform', 'contract', 'styles'],
  server: ['server', 'contract'],
}

/** The repository path an import names, or null for a package. */
export function resolveSpecifier(fromRel, spec) {
  if (spec.startsWith('@/')) return path.posix.join('src', spec.slice(2))
  if (spec === '#contract' || spec.startsWith('#contract/')) return path.posix.join('contract', spec.slice('#contract'.length))
  if (spec.startsWith('./') || spec.startsWith('../')) return path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), spec))
  return null
}

/** Why `fromRel` may not import `toRel`, or null when the import points the allowed way. */
export function breach(fromRel, toRel) {
  const from = layerOf(fromRel)
  const to = layerOf(toRel)
  if (!from || !to) return null
  const label = (l) => (l.name === 'page' ? `pages/${l.feature}` : l.name)
  if (!ALLOWED[from.name].includes(to.name)) return `${label(from)} may not import ${label(to)} (dependencies point pages → components → common → platform and contract)`
  if (from.name === 'page' && to.name === 'page' && from.feature !== to.feature) {
    return `pages/${from.feature} may not import pages/${to.feature}: what two features share lives in components/`
  }
  return null
}

const oneWay = {
  meta: { type: 'problem', docs: { description: 'imports point one way between layers' }, schema: [] },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/')
    if (file.startsWith('..')) return {}
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const target = resolveSpecifier(file, node.value)
      if (!target) return
      const why = breach(file, target)
      if (why) context.report({ node, message: why })
    }
    const isMock = (callee) =>
      callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi' &&
      callee.property.type === 'Identifier' && ['mock', 'doMock', 'importActual'].includes(callee.property.name)
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (isMock(node.callee)) check(node.arguments[0])
      },
    }
  },
}

export default { rules: { 'one-way': oneWay } }
