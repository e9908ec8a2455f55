import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** One published package; its file and detached signature (`{file}.sig`, DER) lie in the updates folder. */
export interface Release {
  file: string
  version: string
  versionCode: number
  platform: string
  type: string
  is_silently: boolean
  title: string
  contents: string
}

export const PACKAGE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/
const MANIFEST = 'releases.json'

export function updatesDir(dataDir: string): string {
  return path.join(dataDir, 'updates')
}

function isP256(key: KeyObject): boolean {
  return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1'
}

/** The publisher's public key from the PEM at `keyPath` (private or public); null when absent or not P-256. */
export function loadPublicKey(keyPath: string): KeyObject | null {
  let pem: string
  try {
    pem = fs.readFileSync(keyPath, 'utf8')
  } catch {
    return null
  }
  try {
    const key = createPublicKey(pem)
    return isP256(key) ? key : null
  } catch {
    return null
  }
}

export function loadPrivateKey(keyPath: string): KeyObject {
  const key = createPrivateKey(fs.readFileSync(keyPath, 'utf8'))
  if (!isP256(key)) throw new Error('the update signing key must be an ECDSA P-256 key')
  return key
}

export function signPackage(key: KeyObject, bytes: Buffer): Buffer {
  return sign('sha256', bytes, key)
}

export function verifyPackage(key: KeyObject, bytes: Buffer, signature: Buffer): boolean {
  try {
    return verify('sha256', bytes, key, signature)
  } catch {
    return false
  }
}

/** Releases listed in the manifest whose names are safe; an unreadable manifest is an error. */
export function readReleases(dir: string): Release[] {
  const file = path.join(dir, MANIFEST)
  if (!fs.existsSync(file)) return []
  const list = JSON.parse(fs.readFileSync(file, 'utf8')) as Release[]
  if (!Array.isArray(list)) throw new Error('releases.json must hold a list')
  return list.filter((r) => typeof r.file === 'string' && PACKAGE_FILE.test(r.file) && Number.isInteger(r.versionCode))
}

/** Copies a package into the updates folder, signs it and lists it (replacing a release of the same file). */
export function publishRelease(dir: string, key: KeyObject, source: string, release: Release): void {
  if (!PACKAGE_FILE.test(release.file)) throw new Error(`unsafe package file name: ${release.file}`)
  fs.mkdirSync(dir, { recursive: true })
  const bytes = fs.readFileSync(source)
  fs.writeFileSync(path.join(dir, release.file), bytes)
  fs.writeFileSync(path.join(dir, `${release.file}.sig`), signPackage(key, bytes))
  const others = readReleases(dir).filter((r) => r.file !== release.file)
  fs.writeFileSync(path.join(dir, MANIFEST), JSON.stringify([...others, release], null, 2))
}
