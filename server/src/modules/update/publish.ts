// Publishes an update package: signs it with the publisher key at QUORVIA_UPDATE_KEY (kept outside the
// repository) and lists it for "check-version".
//   tsx server/src/modules/update/publish.ts --generate-key
//   tsx server/src/modules/update/publish.ts --file pkg.wgt --version 1.0.35 --code 1035 [--silent]
//     [--platform Android] [--type wgt] [--title 新版本] [--contents "..."]
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { readSettings } from '../../settings'
import { loadPrivateKey, publishRelease, updatesDir } from './releases'

const settings = readSettings()
const { values } = parseArgs({
  options: {
    'generate-key': { type: 'boolean' },
    file: { type: 'string' },
    version: { type: 'string' },
    code: { type: 'string' },
    silent: { type: 'boolean' },
    platform: { type: 'string' },
    type: { type: 'string' },
    title: { type: 'string' },
    contents: { type: 'string' },
  },
})

if (values['generate-key']) {
  if (fs.existsSync(settings.updateKeyPath)) throw new Error(`${settings.updateKeyPath} exists; not replaced`)
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  fs.mkdirSync(path.dirname(settings.updateKeyPath), { recursive: true })
  fs.writeFileSync(settings.updateKeyPath, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
  // The public half goes into the client build (VITE_UPDATE_PUBLIC_KEY).
  process.stdout.write(publicKey.export({ type: 'spki', format: 'pem' }).toString())
} else {
  if (!values.file || !values.version || !values.code) throw new Error('--file, --version and --code are required')
  publishRelease(updatesDir(settings.dataDir), loadPrivateKey(settings.updateKeyPath), values.file, {
    file: path.basename(values.file),
    version: values.version,
    versionCode: Number(values.code),
    platform: values.platform ?? 'Android',
    type: values.type ?? 'wgt',
    is_silently: Boolean(values.silent),
    title: values.title ?? '发现新版本',
    contents: values.contents ?? '',
  })
  process.stdout.write(`published ${path.basename(values.file)} ${values.version}\n`)
}
