// Test support: a fresh PostgreSQL schema per use, on the throw-away server that scripts/test.sh starts and
// names in QUORVIA_TEST_DATABASE_URL. Without that setting the PostgreSQL cases are skipped.
import { randomBytes } from 'node:crypto'
import { postgresSql, type PostgresOptions } from './postgres-sql'
import type { Sql } from './sql'

export const TEST_DATABASE_URL = process.env.QUORVIA_TEST_DATABASE_URL ?? ''

let admin: Sql | undefined

function adminSql(): Sql {
  if (!TEST_DATABASE_URL) throw new Error('QUORVIA_TEST_DATABASE_URL is not set')
  admin ??= postgresSql(TEST_DATABASE_URL, { max: 2 })
  return admin
}

export interface TestSchema {
  schema: string
  /** A data layer that works in the schema. */
  sql: Sql
  /** Closes `sql` and drops the schema with everything in it. */
  drop(): Promise<void>
}

let trigrams: Promise<void> | undefined

/**
 * pg_trgm in the public schema, once per database: a migration that finds no such extension makes it in its
 * own schema, and dropping that schema would drop the extension under the other tests' indexes.
 */
function publicTrigrams(): Promise<void> {
  trigrams ??= adminSql()
    .exec('CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public')
    // Another test process made it at the same moment.
    .catch((err: { code?: string }) => {
      if (err.code !== '23505' && err.code !== '42710') throw err
    })
  return trigrams
}

/** An empty schema of its own (not migrated). */
export async function freshSchema(options: PostgresOptions = {}): Promise<TestSchema> {
  await publicTrigrams()
  const schema = `t${process.pid}_${randomBytes(4).toString('hex')}`
  await adminSql().exec(`CREATE SCHEMA ${schema}`)
  const sql = postgresSql(TEST_DATABASE_URL, { max: 4, ...options, schema })
  return {
    schema,
    sql,
    async drop() {
      await sql.close()
      await adminSql().exec(`DROP SCHEMA ${schema} CASCADE`)
    },
  }
}
