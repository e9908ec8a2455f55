/**
 * PostgreSQL numbers its parameters ($1…$n); the queries are written with SQLite's `?` and `@name`. The
 * rewrite skips quoted text, quoted names, comments and dollar-quoted bodies, where `?` and `@` are literal.
 */
export interface Rewritten {
  text: string
  /** For `@name` queries: the name of each $n in order; empty for `?` queries. */
  names: string[]
}

/**
 * Sticky: matches only at lastIndex, which is set just behind the @ before each use.
 */
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y

export function rewritePlaceholders(sql: string): Rewritten {
  let out = ''
  let n = 0
  let positional = false
  const names: string[] = []
  const index = new Map<string, number>()
  let i = 0
  let from = 0
  const skipTo = (end: number) => {
    i = end
  }
  while (i < sql.length) {
    const c = sql[i]
    const next = sql[i + 1]
    if (c === "'" || c === '"') {
      let j = i + 1
      for (;;) {
        j = sql.indexOf(c, j)
        if (j < 0) throw new Error(`unclosed ${c} in query: ${sql}`)
        // A doubled quote stands for one quote inside the text, so 'it''s' ends at its last quote.
        if (sql[j + 1] === c) j += 2
        else break
      }
      skipTo(j + 1)
    } else if (c === '-' && next === '-') {
      const j = sql.indexOf('\n', i)
      skipTo(j < 0 ? sql.length : j)
    } else if (c === '/' && next === '*') {
      const j = sql.indexOf('*/', i + 2)
      if (j < 0) throw new Error(`unclosed comment in query: ${sql}`)
      skipTo(j + 2)
    } else if (c === '$' && /[A-Za-z_$]/.test(next ?? '') && !/[\w$]/.test(sql[i - 1] ?? '')) {
      // Reached only when no word character stands before the $, since in a$b$ it belongs to the
      // name.
      const tag = /^\$[A-Za-z_]*\$/.exec(sql.slice(i))
      if (tag) {
        const j = sql.indexOf(tag[0], i + tag[0].length)
        if (j < 0) throw new Error(`unclosed ${tag[0]} in query: ${sql}`)
        skipTo(j + tag[0].length)
      } else i++
    } else if (c === '?') {
      // Positional numbers follow the order of the list, named ones the order of first use, so one
      // query cannot hold both.
      if (names.length) throw new Error(`query mixes ? and @name: ${sql}`)
      positional = true
      out += sql.slice(from, i) + '$' + ++n
      i++
      from = i
    } else if (c === '@' && /[A-Za-z_]/.test(next ?? '')) {
      if (positional) throw new Error(`query mixes ? and @name: ${sql}`)
      NAME.lastIndex = i + 1
      const name = NAME.exec(sql)![0]
      // A repeated name reuses its number, so its value is sent once.
      let k = index.get(name)
      if (k === undefined) {
        names.push(name)
        k = names.length
        index.set(name, k)
      }
      out += sql.slice(from, i) + '$' + k
      i += 1 + name.length
      from = i
    } else i++
  }
  return { text: out + sql.slice(from), names }
}

/** The values in $n order for a rewritten query. */
export function orderedValues(rw: Rewritten, params: unknown): unknown[] {
  if (params === undefined) return []
  if (Array.isArray(params)) {
    if (rw.names.length) throw new Error(`query with @name parameters was given a list: ${rw.text}`)
    return params
  }
  const values = params as Record<string, unknown>
  return rw.names.map((name) => {
    // Only an absent key throws; one holding null passes, and extra keys are ignored.
    if (!(name in values)) throw new Error(`missing parameter @${name}`)
    return values[name]
  })
}
