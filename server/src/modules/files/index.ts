/*
 * Serves generated SVG pictures and stored PDF documents by file name. Both routes check the form
 * of the name first, answer a plain 404 if it does not fit, and let good answers be cached
 * publicly for a day.
 */
import { DOCUMENT_PATH, PICTURE_PATH } from '../../../../contract/information'
import { readDocument } from '../../files/documents'
import { PICTURE_NAME, pictureSvg } from '../../files/picture'
import type { ServerModule } from '../module'

// Pictures and documents are loaded by <img>, web views and PDF viewers, which send no identity headers.

export const filesModule: ServerModule = (app, ctx) => {
  const api = ctx.settings.apiPath

  app.get<{ Params: { file: string } }>(`${api}${PICTURE_PATH}/:file`, async (req, reply) => {
    // A file without the .svg ending becomes an empty name, so it meets the same 404 as a
    // malformed one.
    const name = req.params.file.endsWith('.svg') ? req.params.file.slice(0, -4) : ''
    if (!PICTURE_NAME.test(name)) return reply.status(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(pictureSvg(name))
  })

  app.get<{ Params: { file: string } }>(`${api}${DOCUMENT_PATH}/:file`, async (req, reply) => {
    // The id must start with 1 to 9, so 0.pdf and -1.pdf are refused without a database query.
    const m = /^([1-9][0-9]{0,15})\.pdf$/.exec(req.params.file)
    const doc = m ? await readDocument(ctx.sql, Number(m[1])) : undefined
    if (!doc) return reply.status(404).type('text/plain').send('Not found')
    return reply
      .type(doc.mimeType)
      .header('Content-Disposition', `inline; filename="${doc.fileName}"`)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(doc.bytes)
  })
}
