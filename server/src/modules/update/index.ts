/*
 * Hands out app update packages in three steps: a version check offers a release under a cloud
 * address, a second call turns that address into a temporary link, and a download route streams
 * the file. Each step consults `readReleases` again instead of trusting the step before. Two
 * signatures are at work: the publisher's covers the package bytes and travels to the client,
 * while an HMAC covers only the link's file name and expiry.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ok } from '../../envelope'
import { route } from '../../route'
import { PackageCode, PACKAGE_PATH, updateEndpoints, type PackageInfo } from '../../../../contract/update'
import type { ServerModule } from '../module'
import { loadPublicKey, PACKAGE_FILE, readReleases, updatesDir, verifyPackage, type Release } from './releases'

/** Cloud-storage address of a package, as `PackageInfo.url` carries it. */
export const CLOUD_PREFIX = 'cloud://updates/'
const TEMP_URL_TTL_MS = 10 * 60 * 1000

export const updateModule: ServerModule = (app, ctx) => {
  const dir = updatesDir(ctx.settings.dataDir)
  const api = ctx.settings.apiPath
  // Temporary addresses are signed with a key of this process; they end with it.
  const urlKey = randomBytes(32)
  // The line break keeps name and expiry apart; joined directly, `a1` with 23 and `a` with 123
  // would sign the same text.
  const urlSign = (file: string, expires: number) => createHmac('sha256', urlKey).update(`${file}\n${expires}`).digest('base64url')

  /** The newest release above the installed code whose file carries a valid publisher signature. */
  function offer(appVersion: number): { release: Release; signature: Buffer } | null {
    const key = loadPublicKey(ctx.settings.updateKeyPath)
    // Without a key no package can be verified, so the client is told there is no update.
    if (!key) return null
    const candidates = readReleases(dir)
      .filter((r) => r.versionCode > appVersion)
      .sort((a, b) => b.versionCode - a.versionCode)
    // Newest first, falling back on failure: with 1034 installed, an unsigned 1036 is skipped and
    // a valid 1035 is offered.
    for (const release of candidates) {
      try {
        const bytes = fs.readFileSync(path.join(dir, release.file))
        const signature = fs.readFileSync(path.join(dir, `${release.file}.sig`))
        if (verifyPackage(key, bytes, signature)) return { release, signature }
      } catch {
        // a missing file or signature: not offered
      }
      // Reached both when verification fails and when reading threw, since only a valid package
      // returns earlier.
      app.log.warn({ file: release.file }, 'update package skipped: missing or invalid signature')
    }
    return null
  }

  route(
    app,
    ctx,
    updateEndpoints.checkVersion,
    ({ input }) => {
      let found: ReturnType<typeof offer>
      // Unreadable packages are handled inside `offer`; what lands here comes from loading the key
      // or the release list. The client still gets a regular answer, with the failed code.
      try {
        found = offer(input.appVersion)
      } catch (err) {
        app.log.error({ err: { message: (err as Error).message } }, 'update manifest unreadable')
        return ok<PackageInfo>({ code: PackageCode.failed, message: '检查更新失败' })
      }
      if (!found) return ok<PackageInfo>({ code: PackageCode.none, message: '当前已是最新版本' })
      const { release, signature } = found
      return ok<PackageInfo>({
        code: PackageCode.update,
        message: '发现新版本',
        is_silently: release.is_silently,
        url: CLOUD_PREFIX + release.file,
        platform: release.platform,
        type: release.type,
        version: release.version,
        versionCode: release.versionCode,
        title: release.title,
        contents: release.contents,
        signature: signature.toString('base64'),
      })
    },
    { tenant: false },
  )

  route(
    app,
    ctx,
    updateEndpoints.getTempFileURL,
    ({ input }) => {
      const known = new Set(readReleases(dir).map((r) => r.file))
      const expires = ctx.now() + TEMP_URL_TTL_MS
      const fileList = input.fileList.map((fileID) => {
        const file = fileID.startsWith(CLOUD_PREFIX) ? fileID.slice(CLOUD_PREFIX.length) : ''
        // An unknown ID gets an empty address instead of failing the call, so the list keeps one
        // entry per asked ID, in order.
        if (!known.has(file)) return { fileID, tempFileURL: '' }
        return { fileID, tempFileURL: `${api}${PACKAGE_PATH}/${file}?expires=${expires}&sign=${urlSign(file, expires)}` }
      })
      return ok({ fileList })
    },
    { tenant: false },
  )

  app.get<{ Params: { file: string }; Querystring: { expires?: string; sign?: string } }>(
    `${api}${PACKAGE_PATH}/:file`,
    async (req, reply) => {
      const notFound = () => reply.status(404).type('text/plain').send('Not found')
      const requested = req.params.file
      const isSignature = requested.endsWith('.sig')
      const file = isSignature ? requested.slice(0, -4) : requested
      // A signature file is looked up under its package's name, so only listed packages and their
      // `.sig` files get past this line.
      if (!PACKAGE_FILE.test(file) || !readReleases(dir).some((r) => r.file === file)) return notFound()
      if (!isSignature) {
        const expires = Number(req.query.expires)
        const given = Buffer.from(String(req.query.sign ?? ''))
        const wanted = Buffer.from(urlSign(file, expires))
        // A missing or malformed expiry is NaN, for which every comparison is false; the negated
        // form refuses it where `<=` would not. The lengths are compared first because
        // `timingSafeEqual` throws on buffers of different length.
        if (!(expires > ctx.now()) || given.length !== wanted.length || !timingSafeEqual(given, wanted)) {
          return reply.status(403).type('text/plain').send('Expired or invalid address')
        }
      }
      const full = path.join(dir, requested)
      // A listed file may be gone from disk; checking before the stream is made allows a plain
      // 404.
      if (!fs.existsSync(full)) return notFound()
      return reply.type('application/octet-stream').header('Cache-Control', 'no-store').send(fs.createReadStream(full))
    },
  )
}
