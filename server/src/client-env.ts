// Prints the build variables that make the client agree with this service's settings (eval'd by the scripts).
import { readSettings } from './settings'

const s = readSettings()
const vars: Record<string, string> = {
  VITE_TENANT_CODE: s.tenantCode,
  VITE_API_PATH: s.apiPath,
}
// Single quotes: the shell that evals this line expands nothing inside them ("$" or "`" in a value stay).
const shellQuoted = (v: string) => `'${v.replaceAll("'", "'\\''")}'`
for (const [k, v] of Object.entries(vars)) {
  process.stdout.write(`export ${k}=${shellQuoted(v)}\n`)
}
