/*
 * Scans the source text of the Vue components for state handed out through defineExpose. Each
 * file's exposed block is cut out by matching braces and split into entries, and each name is
 * traced to its declaration in the same file. This is text matching, not parsing, so the table of
 * samples at the end pins down what it recognises.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// A component's public surface is what its owner may do with it: `defineExpose` names actions only, never a
// ref, reactive object or computed value (an owner reads state through props and events instead).
const root = path.resolve(import.meta.dirname, '../src')
/**
 * Tested against the start of a declaration's right-hand side: ref( and ref< match, as do new and
 * an object or array literal, while throttle( does not.
 */
const STATE = /^(?:(?:ref|shallowRef|reactive|shallowReactive|computed|readonly|toRef|toRefs|customRef|useTemplateRef)\s*[<(]|new\s|[{[])/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return files(full)
    return e.name.endsWith('.vue') ? [full] : []
  })
}

/** The text between the braces of `defineExpose({ … })`, or null. */
function exposedBlock(text: string): string | null {
  const at = text.indexOf('defineExpose({')
  if (at < 0) return null
  let depth = 0
  // Starts on the opening brace itself, so depth goes to 1 at once and the block ends where it
  // returns to 0, past any nested braces.
  for (let i = at + 'defineExpose('.length; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return text.slice(at + 'defineExpose({'.length, i)
  }
  return null
}

/** Exposed names that are state, as "file: name". */
function exposedState(file: string, text: string): string[] {
  const block = exposedBlock(text)
  if (block === null) return []
  // Comments go first, since a comma inside one would split an entry in two.
  const entries = block
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  return entries.flatMap((entry) => {
    // A shorthand entry stands for its own value: "open" gives open and open, "count: n" gives
    // count and n.
    const [name, value = name] = entry.split(':').map((s) => s.trim())
    if (/\.value$/.test(value)) return [`${file}: ${name}`]
    // Anything but a plain identifier, such as countdown.start, is passed over.
    if (!/^[A-Za-z_$][\w$]*$/.test(value)) return []
    // For rows this captures "reactive<Row[]>([])"; a function declaration has no match and leaves
    // an empty string, which is not state.
    const declared = new RegExp(`(?:const|let|var)\\s+${value}\\s*(?::[^=]+)?=\\s*([^\\n]+)`).exec(text)?.[1]?.trim() ?? ''
    return STATE.test(declared) ? [`${file}: ${name}`] : []
  })
}

describe('exposed surfaces', () => {
  it('no component exposes state', () => {
    const found = files(root).flatMap((f) => exposedState(path.relative(root, f), readFileSync(f, 'utf8')))
    expect(found).toEqual([])
  })

  it.each([
    ['a ref', 'const open = ref(false)\ndefineExpose({ open })', ['x.vue: open']],
    ['a typed reactive list', 'const rows = reactive<Row[]>([])\ndefineExpose({ load, rows })', ['x.vue: rows']],
    ['a computed under another name', 'const n = computed(() => 1)\ndefineExpose({ count: n })', ['x.vue: count']],
    ['a ref read out', 'defineExpose({ shown: shown.value })', ['x.vue: shown']],
    ['an object', 'const state = new PanelState()\nconst box = { a: 1 }\ndefineExpose({ state, box })', ['x.vue: state', 'x.vue: box']],
    ['functions, a wrapped action and a member', 'function load() {}\nconst tap = throttle(() => {}, 500)\ndefineExpose({\n  /** Starts. */\n  load,\n  tap,\n  start: countdown.start,\n})', []],
  ])('the check finds %s', (_n, text, expected) => {
    expect(exposedState('x.vue', text)).toEqual(expected)
  })
})
