/**
 * The service's one data layer over either engine. Every query goes through it; a module gets an `Sql`
 * and never knows which engine answers, except where a query needs a form of its own per engine.
 */

/** One SQL text for both engines, or one per engine where their dialects differ. */
export type Query = string | { readonly sqlite: string; readonly postgres: string }

/** Positional values for `?`, or an object of values for `@name`. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>

export type Dialect = 'sqlite' | 'postgres'

export interface Sql {
  readonly dialect: Dialect
  all<T = Record<string, unknown>>(q: Query, params?: Params): Promise<T[]>
  get<T = Record<string, unknown>>(q: Query, params?: Params): Promise<T | undefined>
  /** The first column of the first row; undefined when there is no row. */
  value<T = unknown>(q: Query, params?: Params): Promise<T | undefined>
  /** A statement run for its effect (RETURNING rows are dropped; use `get`/`all` for them). */
  run(q: Query, params?: Params): Promise<{ changes: number }>
  /**
   * Runs `fn` in a write transaction: committed when its promise fulfils, rolled back when it rejects.
   * Statements of the transaction go through `tx`; inside it, `tx.transaction` nests as a savepoint. A
   * statement made through the outer handle by the transaction's own async work (a helper given `ctx.sql`)
   * joins the transaction on both engines; statements of other callers never do.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>
  /** A script of statements without parameters (migrations, set-up). */
  exec(script: Query): Promise<void>
  close(): Promise<void>
  /**
   * SQLite only: a count that moves with every row this connection writes (open transactions included), read
   * at once without waiting for a transaction: it reads no table.
   */
  changeCount?(): number
}

/** The text of `q` for the engine. */
export function queryText(q: Query, dialect: Dialect): string {
  return typeof q === 'string' ? q : q[dialect]
}

export function isNamed(params: Params | undefined): params is Readonly<Record<string, unknown>> {
  return params !== undefined && !Array.isArray(params)
}
