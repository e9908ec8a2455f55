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

/**
 * Each distinct text is rewritten once and prepared once per connection under its own name. Past
 * `PREPARED_KEPT` texts (statements whose text varies, such as id lists) the rest run unprepared, so neither
 * this map nor the server's statements per connection grow without end.
 */
const PREPARED_KEPT = 1000

interface PreparedText extends Rewritten {
  /** Name of the server-side prepared statement; absent for a text run unprepared. */
  name?: string
  writes: boolean
}

class Prepared {
  private readonly byText = new Map<string, PreparedText>()
  private count = 0

  of(text: string): PreparedText {
    const p = this.byText.get(text)
    if (p) return p
    // What is not a plain SELECT may write (an upsert answering RETURNING, a WITH … INSERT).
    const writes = !/^\s*SELECT\b/i.test(text) || /\b(INSERT|UPDATE|DELETE)\b/i.test(text)
    const fresh = { ...rewritePlaceholders(text), writes }
    if (this.byText.size >= PREPARED_KEPT) return fresh
    const named = { ...fresh, name: `q${++this.count}` }
    this.byText.set(text, named)
    return named
  }
}

/** What tells a reader of meta that it may have changed: this process's writes, and other processes' notices. */
export interface ChangeWatch {
  /** Moves with every write this process commits and every notice of another's change. */
  generation(): number
  /** Whether notices are being received now; while not, nothing but this process's writes moves `generation`. */
  live(): boolean
}

/** Shared by a pool's handles: prepared texts, the count of writes, and the connection that hears meta change. */
class Shared implements ChangeWatch {
  readonly prepared = new Prepared()
  private count = 0
  private listening = false
  private client: pg.Client | undefined
  private retry: NodeJS.Timeout | undefined
  private closed = false

  constructor(private readonly config: pg.ClientConfig) {}

  generation(): number {
    return this.count
  }

  live(): boolean {
    return this.listening
  }

  wrote(): void {
    this.count++
  }

  /** Starts hearing the notices of migration 060 (once; again a second after the connection is lost). */
  listen(): void {
    if (this.client || this.closed) return
    const client = new pg.Client(this.config)
    this.client = client
    const lost = () => {
      if (this.client !== client) return
      this.client = undefined
      this.listening = false
      this.count++
      client.end().catch(() => {})
      if (!this.closed) (this.retry = setTimeout(() => this.listen(), 1000)).unref()
    }
    client.on('error', lost)
    client.on('end', lost)
    client.on('notification', () => void this.count++)
    client
      .connect()
      .then(() => client.query<{ channel: string }>("SELECT left('quorvia_meta_' || current_schema(), 63) AS channel"))
      .then((r) => client.query(`LISTEN "${r.rows[0]!.channel.replaceAll('"', '""')}"`))
      .then(() => {
        if (this.client !== client) return
        this.listening = true
        this.count++
      })
      .catch(lost)
  }

  async close(): Promise<void> {
    this.closed = true
    clearTimeout(this.retry)
    const client = this.client
    this.client = undefined
    this.listening = false
    await client?.end().catch(() => {})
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
  const config: pg.ClientConfig = { connectionString: url, types, options: options.schema ? `-c search_path=${options.schema}` : undefined }
  const pool = new pg.Pool({ ...config, max: options.max ?? 10 })
  // A connection that drops while idle in the pool is replaced on the next query; it must not end the process.
  pool.on('error', () => {})
  return new PostgresSql(pool, pool, new Shared(config))
}

class PostgresSql implements Sql {
  readonly dialect = 'postgres' as const
  private savepoints = 0
  private ended = false

  constructor(
    private readonly pool: pg.Pool,
    readonly runner: Runner,
    private readonly shared: Shared,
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
    const p = this.shared.prepared.of(queryText(q, 'postgres'))
    const config = { ...(p.name ? { name: p.name } : {}), text: p.text, values: orderedValues(p, params) }
    const result = await (rowMode ? runner.query({ ...config, rowMode }) : runner.query(config))
    // A write outside a transaction is committed once it returns; one inside counts at the commit.
    if (p.writes && runner === this.pool) this.shared.wrote()
    return result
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
    const runner = this.target()
    await runner.query(queryText(script, 'postgres'))
    if (runner === this.pool) this.shared.wrote()
  }

  /** The change watch of this pool, hearing other processes' changes from now on. */
  watch(): ChangeWatch {
    this.shared.listen()
    return this.shared
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.ended) throw new Error('transaction handle used after its transaction ended')
    if (this.inside) return this.savepoint(fn)
    const open = current.getStore()
    if (open?.open) return open.tx.savepoint(fn)
    const client = await this.pool.connect()
    const tx = new PostgresSql(this.pool, client, this.shared, true)
    const state = { tx, open: true }
    let broken: Error | undefined
    try {
      await client.query('BEGIN')
      try {
        const result = await current.run(state, () => fn(tx))
        await client.query('COMMIT')
        this.shared.wrote()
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
    await this.shared.close()
    if (!this.pool.ending) await this.pool.end()
  }
}

/** The change watch of a PostgreSQL data layer; undefined for SQLite. */
export function changeWatch(sql: Sql): ChangeWatch | undefined {
  return sql instanceof PostgresSql ? sql.watch() : undefined
}
