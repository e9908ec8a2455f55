import { AsyncLocalStorage } from 'node:async_hooks'
import pg from 'pg'
import { orderedValues, rewritePlaceholders, type Rewritten } from './placeholders'
import { queryText, type Params, type Query, type Sql } from './sql'

export interface PostgresOptions {
  /** Schema to work in (search_path); the URL's default schema when absent. */
  schema?: string
  /** Connections in the pool. */
  max?: number
}

/** Counts and ids are int8 and sums are numeric in PostgreSQL; ours stay below 2^53, so answer numbers as SQLite does. */
const NUMBER_TYPES = new Set([20, 1700])
/** Dates and times stay the text they were written as, like the ISO text columns of the SQLite schema. */
const TEXT_TYPES = new Set([1082, 1083, 1114, 1184, 1266])
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary' && NUMBER_TYPES.has(oid)) return Number
    if (format !== 'binary' && TEXT_TYPES.has(oid)) return (text: string) => text
    return pg.types.getTypeParser(oid, format as 'text')
  }) as pg.CustomTypesConfig['getTypeParser'],
}

export const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/

/** Each distinct text is rewritten once and prepared once per connection under its own name. */
class Prepared {
  private readonly byText = new Map<string, Rewritten & { name: string }>()
  private count = 0

  of(text: string): Rewritten & { name: string } {
    let p = this.byText.get(text)
    if (!p) this.byText.set(text, (p = { ...rewritePlaceholders(text), name: `q${++this.count}` }))
    return p
  }
}

type Runner = pg.Pool | pg.PoolClient

/**
 * The open transaction of the async work running now. A statement given the pool's handle from inside a
 * transaction's function (a helper that was handed `ctx.sql`) joins that transaction, as on SQLite's one
 * connection; taking a second connection instead could wait for the first forever once the pool is used up.
 */
const current = new AsyncLocalStorage<{ tx: PostgresSql; open: boolean }>()

/** The PostgreSQL driver over a pool of node-postgres connections. */
export function postgresSql(url: string, options: PostgresOptions = {}): Sql {
  if (options.schema !== undefined && !SCHEMA_NAME.test(options.schema)) throw new Error(`not a schema name: ${options.schema}`)
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types,
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
  })
  // A connection that drops while idle in the pool is replaced on the next query; it must not end the process.
  pool.on('error', () => {})
  return new PostgresSql(pool, pool, new Prepared())
}

class PostgresSql implements Sql {
  readonly dialect = 'postgres' as const
  private savepoints = 0
  private ended = false

  constructor(
    private readonly pool: pg.Pool,
    readonly runner: Runner,
    private readonly prepared: Prepared,
    private readonly inside = false,
  ) {}

  /** Where a statement goes: this transaction's connection, the transaction of the work running now, or the pool. */
  private target(): Runner {
    if (this.ended) throw new Error('transaction handle used after its transaction ended')
    if (this.inside) return this.runner
    const open = current.getStore()
    return open?.open ? open.tx.runner : this.pool
  }

  private async query(q: Query, params: Params | undefined, rowMode?: 'array'): Promise<pg.QueryResult> {
    const runner = this.target()
    const p = this.prepared.of(queryText(q, 'postgres'))
    const config = { name: p.name, text: p.text, values: orderedValues(p, params) }
    return rowMode ? runner.query({ ...config, rowMode }) : runner.query(config)
  }

  async all<T>(q: Query, params?: Params): Promise<T[]> {
    return (await this.query(q, params)).rows as T[]
  }

  async get<T>(q: Query, params?: Params): Promise<T | undefined> {
    return (await this.query(q, params)).rows[0] as T | undefined
  }

  async value<T>(q: Query, params?: Params): Promise<T | undefined> {
    const rows = (await this.query(q, params, 'array')).rows as unknown as unknown[][]
    return rows[0]?.[0] as T | undefined
  }

  async run(q: Query, params?: Params): Promise<{ changes: number }> {
    return { changes: (await this.query(q, params)).rowCount ?? 0 }
  }

  async exec(script: Query): Promise<void> {
    await this.target().query(queryText(script, 'postgres'))
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.ended) throw new Error('transaction handle used after its transaction ended')
    if (this.inside) return this.savepoint(fn)
    const open = current.getStore()
    if (open?.open) return open.tx.savepoint(fn)
    const client = await this.pool.connect()
    const tx = new PostgresSql(this.pool, client, this.prepared, true)
    const state = { tx, open: true }
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      try {
        const result = await current.run(state, () => fn(tx))
        await client.query('COMMIT')
        return result
      } catch (err) {
        await client.query('ROLLBACK').catch((e: Error) => (broken = e))
        throw err
      }
    } finally {
      state.open = false
      tx.ended = true
      // A connection whose rollback failed is in an unknown state: drop it rather than hand it to the next caller.
      client.release(broken)
    }
  }

  async savepoint<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`
    await this.runner.query(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      await this.runner.query(`RELEASE SAVEPOINT ${name}`)
      return result
    } catch (err) {
      await this.runner.query(`ROLLBACK TO SAVEPOINT ${name}`)
      throw err
    } finally {
      this.savepoints--
    }
  }

  async close(): Promise<void> {
    if (this.inside) throw new Error('a transaction handle cannot close the pool')
    if (!this.pool.ending) await this.pool.end()
  }
}
