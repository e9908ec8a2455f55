import type { Db } from './index'

/**
 * Stands in for the SQLite connection when the service runs on PostgreSQL: code still written against the raw
 * connection may prepare its statements at start-up, and fails when it runs one, naming the statement.
 */
export function sqliteOnly(): Db {
  const refuse = (what: string) => () => {
    throw new Error(`not available on PostgreSQL (uses the SQLite connection): ${what}`)
  }
  const statement = (text: string): unknown => {
    const s: Record<string, unknown> = {}
    for (const m of ['get', 'all', 'run', 'iterate', 'columns', 'bind']) s[m] = refuse(text)
    for (const m of ['pluck', 'raw', 'expand', 'safeIntegers']) s[m] = () => s
    s.reader = /^\s*(select|with|pragma)/i.test(text)
    s.source = text
    return s
  }
  return new Proxy({} as Db, {
    get(_, key) {
      if (key === 'prepare') return statement
      if (key === 'transaction') return (fn: { name?: string }) => Object.assign(refuse(`transaction ${fn.name ?? ''}`), { immediate: refuse('transaction') })
      if (key === 'open') return true
      if (key === 'inTransaction') return false
      if (key === 'close') return () => {}
      return refuse(String(key))
    },
  })
}
