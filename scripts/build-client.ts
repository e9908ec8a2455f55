// Builds the client only when something that goes into it changed since the last build: its sources, the
// build settings, the locked dependencies or the VITE_ variables.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

const OUT_DIR = 'dist'
const STAMP = path.join(OUT_DIR, '.inputs-sha256')
const INPUT_FILES = ['index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json', 'tsconfig.base.json', 'tsconfig.app.json']
const INPUT_DIRS = ['src', 'assets', 'public', 'contract', 'build']

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && !/\.test\.ts$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
}

export function inputsHash(): string {
  const hash = createHash('sha256')
  // Sorting the joined list keeps the digest independent of the order in which directories are
  // listed.
  const files = [...INPUT_FILES.filter((f) => fs.existsSync(f)), ...INPUT_DIRS.flatMap(listFiles)].sort()
  // The path is hashed with the content, so a rename alone changes the digest.
  for (const f of files) hash.update(`${f}\0`).update(fs.readFileSync(f)).update('\0')
  const vars = Object.keys(process.env).filter((k) => k.startsWith('VITE_')).sort()
  for (const k of vars) hash.update(`${k}=${process.env[k]}\0`)
  return hash.digest('hex')
}

/**
 * Taken before the build runs: a source edited during the build gives another hash next time and
 * so another build.
 */
const wanted = inputsHash()
/**
 * A stamp counts only while the built index.html is there too; with either one gone the client is
 * built again.
 */
const built = fs.existsSync(STAMP) && fs.existsSync(path.join(OUT_DIR, 'index.html')) ? fs.readFileSync(STAMP, 'utf8').trim() : ''
if (built === wanted && !process.argv.includes('--force')) {
  process.stdout.write('› client is up to date (nothing that goes into it changed since the last build)\n')
} else {
  process.stdout.write('› building the client\n')
  const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // The status is null when the process was ended by a signal or never started, and that becomes
  // exit code 1. Leaving here skips the stamp, so a failed build is not taken for a finished one.
  if (run.status !== 0) process.exit(run.status ?? 1)
  fs.writeFileSync(STAMP, `${wanted}\n`)
}
