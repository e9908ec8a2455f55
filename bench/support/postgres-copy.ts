// For the service benchmarks on PostgreSQL: a throw-away server (scripts/postgres-server.sh) holding a copy of
// a prepared SQLite bench database, so both engines serve the same data.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { migratePostgres, openDb, postgresSql } from '../../server/src/db'
import { copySeedToPostgres } from '../../server/src/seed/postgres'

const SERVER_SCRIPT = join(import.meta.dirname, '..', '..', 'scripts', 'postgres-server.sh')

export interface PostgresCopy {
  url: string
  stop(): void
}

/**
 * Resolves once the data is loaded and the loading connections are closed; from then on the caller
 * owns the server and must call stop().
 */
export async function postgresCopyOf(file: string): Promise<PostgresCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-pg-'))
  // Only the unique name is wanted: the script receives a path that does not exist yet.
  rmdirSync(dir)
  const url = execFileSync('bash', [SERVER_SCRIPT, 'start', dir], { encoding: 'utf8' }).trim()
  const stop = () => void execFileSync('bash', [SERVER_SCRIPT, 'stop', dir])
  try {
    const t0 = performance.now()
    const sql = postgresSql(url)
    await migratePostgres(sql)
    const db = openDb(file)
    await copySeedToPostgres(db, sql)
    db.close()
    // Gives the query planner statistics on the freshly loaded tables before anything is measured.
    await sql.exec('ANALYZE')
    await sql.close()
    // Goes to stderr because serve-child.ts reports its listening line on stdout.
    process.stderr.write(`  copied into PostgreSQL in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`)
    return { url, stop }
  } catch (err) {
    // The caller never receives stop() when the copy fails, so the server has to be shut down
    // here.
    stop()
    throw err
  }
}
