/*
 * Drives the version check and the temporary download addresses through HTTP requests injected
 * into a test app. One temporary folder serves as the app's data directory and also holds the
 * publisher key and the package sources; `publishRelease` fills its updates folder just as real
 * publishing would. The tests share that folder and the app's clock, so their order matters: the
 * first needs nothing published, and later ones rely on release 1036 being there.
 */
import { generateKeyPairSync, verify } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { updateEndpoints } from '../../../../contract/update'
import { testApp, type TestApp } from '../../testing'
import { publishRelease, updatesDir, type Release } from './releases'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-update-'))
const keyPath = path.join(dir, 'publisher.pem')
const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
/**
 * Derives the version text from the code, so 1036 gives `1.0.36`; fields passed in `extra`
 * override the defaults.
 */
const release = (file: string, versionCode: number, extra: Partial<Release> = {}): Release => ({
  file,
  version: `1.0.${versionCode - 1000}`,
  versionCode,
  platform: 'Android',
  type: 'wgt',
  is_silently: false,
  title: '新版本',
  contents: '修复问题',
  ...extra,
})

let t: TestApp
beforeAll(async () => {
  // The private key is written as PEM. `loadPublicKey` accepts that too, because `createPublicKey`
  // derives the public half from a private key.
  fs.writeFileSync(keyPath, privateKey.export({ type: 'pkcs8', format: 'pem' }))
  t = await testApp({ items: 10 }, { QUORVIA_UPDATE_KEY: keyPath, QUORVIA_DATA_DIR: dir })
})
afterAll(async () => {
  await t.close()
  fs.rmSync(dir, { recursive: true })
})

/**
 * Writes the source beside the updates folder, not in it, so a package is listed and signed only
 * through `publishRelease`.
 */
const source = (name: string, content: string) => {
  const file = path.join(dir, name)
  fs.writeFileSync(file, content)
  return file
}

/** Calls the cloud function as the app does: no identity headers. */
async function check(appVersion: number) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${updateEndpoints.checkVersion.path}`,
    payload: { appid: '__UNI__QUORVIA', appVersion, wgtVersion: '1.0.34' },
  })
  return res.json()
}

describe('check-version', () => {
  it('offers nothing while nothing is published', async () => {
    expect(await check(1034)).toMatchObject({ success: true, result: { code: 0 } })
  })

  it('offers the newest signed package above the installed code, with a signature that verifies', async () => {
    publishRelease(updatesDir(dir), privateKey, source('a.wgt', 'package 1035'), release('q-1.0.35.wgt', 1035))
    publishRelease(updatesDir(dir), privateKey, source('b.wgt', 'package 1036'), release('q-1.0.36.wgt', 1036, { is_silently: true }))
    // Both 1035 and 1036 are above 1034 and the higher one must win. Asking again with 1036 offers
    // nothing, since an equal code is no update.
    const answer = await check(1034)
    expect(answer.result).toMatchObject({ code: 1, is_silently: true, url: 'cloud://updates/q-1.0.36.wgt', versionCode: 1036, version: '1.0.36' })
    const bytes = fs.readFileSync(path.join(updatesDir(dir), 'q-1.0.36.wgt'))
    expect(verify('sha256', bytes, publicKey, Buffer.from(answer.result.signature, 'base64'))).toBe(true)
    expect((await check(1036)).result.code).toBe(0)
  })

  it('skips a package whose file no longer matches its signature', async () => {
    publishRelease(updatesDir(dir), privateKey, source('c.wgt', 'package 1037'), release('q-1.0.37.wgt', 1037))
    // Only the package is overwritten. The manifest still lists 1037 and its `.sig` still covers
    // the old bytes, so the check has to fall back to 1036.
    fs.writeFileSync(path.join(updatesDir(dir), 'q-1.0.37.wgt'), 'tampered')
    expect((await check(1034)).result.versionCode).toBe(1036)
  })

  it('offers no update without the signing key', async () => {
    // This second app shares the data directory where the earlier releases are still listed, and
    // the caller's version 1 is below them all. The missing key alone accounts for the empty
    // offer.
    const keyless = await testApp({ items: 10 }, { QUORVIA_UPDATE_KEY: path.join(dir, 'missing.pem'), QUORVIA_DATA_DIR: dir })
    const res = await keyless.app.inject({
      method: 'POST',
      url: `/api${updateEndpoints.checkVersion.path}`,
      payload: { appid: 'x', appVersion: 1, wgtVersion: '1.0.0' },
    })
    expect(res.json().result).toEqual({ code: 0, message: '当前已是最新版本' })
    await keyless.close()
  })

  it('refuses a malformed request', async () => {
    const res = await t.app.inject({ method: 'POST', url: `/api${updateEndpoints.checkVersion.path}`, payload: { appid: 'x', appVersion: 'new' } })
    expect(res.json()).toMatchObject({ success: false, code: 400 })
  })
})

describe('temporary download addresses', () => {
  async function temp(fileList: string[]) {
    const res = await t.app.inject({ method: 'POST', url: `/api${updateEndpoints.getTempFileURL.path}`, payload: { fileList } })
    return res.json().result.fileList as { fileID: string; tempFileURL: string }[]
  }

  it('turns a package address into a download address that serves the exact bytes', async () => {
    const [entry] = await temp(['cloud://updates/q-1.0.36.wgt'])
    expect(entry.tempFileURL).toMatch(/^\/api\/files\/packages\/q-1\.0\.36\.wgt\?expires=\d+&sign=/)
    const file = await t.app.inject({ method: 'GET', url: entry.tempFileURL })
    expect(file.statusCode).toBe(200)
    expect(file.body).toBe('package 1036')
  })

  // `publisher.pem` really exists one level above the updates folder, so the second case cannot
  // pass merely because the file is absent.
  it.each([
    ['an unknown file', 'cloud://updates/nothing.wgt'],
    ['a path outside the updates folder', 'cloud://updates/../publisher.pem'],
    ['another scheme', 'https://example.com/x.wgt'],
  ])('gives no address for %s', async (_, fileID) => {
    // A refused address keeps its entry in the list with an empty URL; the call as a whole does
    // not fail.
    expect(await temp([fileID])).toEqual([{ fileID, tempFileURL: '' }])
  })

  it('refuses a download address that expired or was altered', async () => {
    const [entry] = await temp(['cloud://updates/q-1.0.36.wgt'])
    // The first character of the signature swapped for a different one, whatever it was.
    const altered = entry.tempFileURL.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'A' ? 'B' : 'A'}`)
    expect(altered).not.toBe(entry.tempFileURL)
    expect((await t.app.inject({ method: 'GET', url: altered })).statusCode).toBe(403)
    expect((await t.app.inject({ method: 'GET', url: '/api/files/packages/q-1.0.36.wgt' })).statusCode).toBe(403)
    // Eleven minutes pass on the app's clock, which stays moved for any test added after this one.
    // The address itself is unaltered, so only its age can cause the 403.
    t.clock.now += 11 * 60 * 1000
    expect((await t.app.inject({ method: 'GET', url: entry.tempFileURL })).statusCode).toBe(403)
  })
})
