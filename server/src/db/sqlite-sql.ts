import { AsyncLocalStorage } from 'node:async_hooks'
import type Database from 'better-sqlite3'
import { queryText, type Params, type Query, type Sql } from './sql'

type Statement = Database.Statement<unknown[], unknown>

/**
 * The SQLite driver: every statement runs at once on the one connection and answers a settled promise.
 * A transaction holds a lock from BEGIN to COMMIT; statements of other callers wait for it, since on one
 * connection they would otherwise land inside the open transaction between its awaits. Work the transaction's
 * own function calls (a helper given the outer handle) runs inside it rather than waiting for itself.
 */
export function sqliteSql(db: Database.Database, options: { closeDb?: boolean } = {}): Sql {
  return new SqliteSql(db, new Statements(db), new Lock(), options.closeDb ?? false)
}

/** Prepared statements kept, newest use last; texts that vary without end (id lists) must not grow it forever. */
const STATEMENTS_KEPT = 500

class Statements {
  private readonly rows = new Map<string, Statement>()
  private readonly values = new Map<string, Statement>()
  /** Read for every kept answer asked for: held apart from the others, outside their order of use. */
  readonly changes: Statement
  constructor(private readonly db: Database.Database) {
    this.changes = db.prepare('SELECT total_changes()').pluck()
  }

  row(text: string): Statement {
    return this.kept(this.rows, text, false)
  }

  value(text: string): Statement {
    return this.kept(this.values, text, true)
  }

  private kept(map: Map<string, Statement>, text: string, pluck: boolean): Statement {
    let s = map.get(text)
    if (s) {
      map.delete(text)
    } else {
      s = pluck ? this.db.prepare(text).pluck() : this.db.prepare(text)
      if (map.size >= STATEMENTS_KEPT) map.delete(map.keys().next().value!)
    }
    map.set(text, s)
    return s
  }
}

/** First come, first served; `held` is read without waiting, so the free path costs one flag test. */
class Lock {
  held = false
  /** Marks the async work of the transaction that holds the lock. */
  readonly owner = new AsyncLocalStorage<{ open: boolean }>()
  private readonly waiting: (() => void)[] = []

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }
}

function bind(params: Params | undefined): unknown[] {
  return params === undefined ? [] : [params]
}

class SqliteSql implements Sql {
  readonly dialect = 'sqlite' as const
  private savepoints = 0
  private ended = false

  constructor(
    private readonly db: Database.Database,
    private readonly statements: Statements,
    private readonly lock: Lock,
    private readonly closeDb: boolean,
    /** Set on the handle given to a transaction's function: it runs inside the lock it holds. */
    private readonly inside = false,
  ) {}

  private now<T>(work: () => T): Promise<T> {
    if (this.ended) return Promise.reject(new Error('transaction handle used after its transaction ended'))
    if (this.inside || !this.lock.held || this.lock.owner.getStore()?.open) {
      try {
        return Promise.resolve(work())
      } catch (err) {
        return Promise.reject(err)
      }
    }
    return this.lock.acquire().then(() => {
      try {
        return work()
      } finally {
        this.lock.release()
      }
    })
  }

  all<T>(q: Query, params?: Params): Promise<T[]> {
    return this.now(() => this.statements.row(queryText(q, 'sqlite')).all(...bind(params)) as T[])
  }

  get<T>(q: Query, params?: Params): Promise<T | undefined> {
    return this.now(() => this.statements.row(queryText(q, 'sqlite')).get(...bind(params)) as T | undefined)
  }

  value<T>(q: Query, params?: Params): Promise<T | undefined> {
    return this.now(() => this.statements.value(queryText(q, 'sqlite')).get(...bind(params)) as T | undefined)
  }

  changeCount(): number {
    return this.statements.changes.get() as number
  }

  run(q: Query, params?: Params): Promise<{ changes: number }> {
    return this.now(() => ({ changes: this.statements.row(queryText(q, 'sqlite')).run(...bind(params)).changes }))
  }

  exec(script: Query): Promise<void> {
    return this.now(() => void this.db.exec(queryText(script, 'sqlite')))
  }

  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.ended) throw new Error('transaction handle used after its transaction ended')
    if (this.inside) return this.savepoint(fn)
    const mine = this.lock.owner.getStore()
    if (mine?.open) return new SqliteSql(this.db, this.statements, this.lock, false, true).savepoint(fn)
    await this.lock.acquire()
    const tx = new SqliteSql(this.db, this.statements, this.lock, false, true)
    const state = { open: true }
    try {
      // IMMEDIATE takes the write lock first: another process's write makes it wait (busy time-out), not fail later.
      this.db.exec('BEGIN IMMEDIATE')
      try {
        const result = await this.lock.owner.run(state, () => fn(tx))
        this.db.exec('COMMIT')
        return result
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK')
        throw err
      }
    } finally {
      state.open = false
      tx.ended = true
      this.lock.release()
    }
  }

  private async savepoint<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `sp${++this.savepoints}`
    this.db.exec(`SAVEPOINT ${name}`)
    try {
      const result = await fn(this)
      this.db.exec(`RELEASE ${name}`)
      return result
    } catch (err) {
      this.db.exec(`ROLLBACK TO ${name}`)
      this.db.exec(`RELEASE ${name}`)
      throw err
    } finally {
      this.savepoints--
    }
  }

  async close(): Promise<void> {
    if (this.inside) throw new Error('a transaction handle cannot close the database')
    if (this.lock.held) await this.lock.acquire().then(() => this.lock.release())
    if (this.closeDb && this.db.open) this.db.close()
  }
}
