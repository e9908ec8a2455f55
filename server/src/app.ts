import Fastify, { type FastifyInstance, type FastifyError } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import fs from 'node:fs'
import path from 'node:path'
import type { Socket } from 'node:net'
import { ResultCode, SERVER_FAULT_MESSAGE } from '../../contract/envelope'
import type { ServerContext } from './context'
import { openSql, sqliteSql, type Db, type Sql } from './db'
import { sqliteOnly } from './db/sqlite-only'
import { refuse, Refusal } from './envelope'
import { isClientGone, loggerOptions, type LogStream } from './logger'
import { contentVersionReader } from './content-version'
import { fastSerialiser, type SerialiserOf } from './answer-serialiser'
import { KeptAnswers } from './kept-answers'
import { createMemberResolver } from './member-resolver'
import { modules } from './modules'
import { sqlRateStore } from './rate-store'
import { readBodyText } from './route'
import { inlineScriptHashes, securityHeaders } from './security-headers'
import type { Settings } from './settings'
import { limitedSender, outboxSender, type SmsSender } from './sms-sender'
import { validationMessage } from './validation-messages'

/** Room for the kept answers of lists, details and company data. */
const ANSWER_CACHE_BYTES = 64 * 1024 * 1024

export interface BuiltApp {
  app: FastifyInstance
  db: Db
  sql: Sql
  ctx: ServerContext
}

export interface BuildOptions {
  /** An open SQLite database (the caller closes it); otherwise the settings' database is opened. */
  db?: Db
  /** An open data layer (the caller closes it), with `db` when it is SQLite's. */
  sql?: Sql
  /** Where SMS codes go; the outbox file beside the database by default. */
  sms?: SmsSender
  /** Clock in epoch milliseconds. */
  now?: () => number
  /** Where log lines go; standard output by default. */
  logStream?: LogStream
  /** How answers with a schema are serialised (compiled from the schema by default; tests watch it). */
  serialiserOf?: SerialiserOf
}

/**
 * Refusals of the HTTP parser itself (headers too large, broken framing) come before any route: answer them
 * with the Envelope as well, then close the connection, since the request cannot be read on.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy()
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const message = status === 431 ? '请求头过大' : '请求错误'
  const body = JSON.stringify(refuse(ResultCode.badRequest, message))
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** Builds the whole service (API and built client) without listening; tests drive it with `inject`. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<BuiltApp> {
  const given = options.sql ?? (options.db ? sqliteSql(options.db) : undefined)
  const opened = given ? { sql: given, db: options.db } : await openSql(settings)
  const sql = opened.sql
  const db = opened.db ?? sqliteOnly()
  const now = options.now ?? Date.now
  const rates = sqlRateStore(sql)
  const sender = options.sms ?? outboxSender(settings.dataDir)
  const ctx: ServerContext = {
    sql,
    db,
    settings,
    resolveMember: createMemberResolver(sql, now),
    sms: limitedSender(sender, rates, now, settings.smsClientHourlyLimit, settings.smsHourlyLimit),
    rates,
    now,
    answers: new KeptAnswers(contentVersionReader(sql), ANSWER_CACHE_BYTES),
    serialiserOf: options.serialiserOf ?? fastSerialiser,
  }
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: 256 * 1024,
    // Only the named proxies may say who the client is: a forwarded address from anyone else is ignored.
    trustProxy: settings.trustProxy || false,
    // strictNumbers: text such as "Infinity" or "1e400" coerces to a number that is not finite; refuse it.
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true } },
    clientErrorHandler: answerClientError,
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.status(200).send(refuse(ResultCode.badRequest, validationMessage(err.validation)))
    if (err instanceof Refusal) return reply.status(200).send(refuse(err.code, err.message))
    if (err.statusCode === 413) return reply.status(200).send(refuse(ResultCode.badRequest, '请求内容过大'))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(200).send(refuse(ResultCode.badRequest, '请求错误'))
    }
    // A client that left before its answer began is no fault of the service.
    if (isClientGone(err)) req.log.debug('client closed the connection before the answer began')
    else req.log.error({ err: { message: err.message, stack: err.stack } }, 'unexpected error')
    return reply.status(500).send(refuse(ResultCode.serverFault, SERVER_FAULT_MESSAGE))
  })
  app.addHook('onClose', async () => {
    if (!given) await sql.close()
  })

  const page = path.join(settings.clientDir, 'index.html')
  const headers = securityHeaders(app, fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : [])
  await app.register(fastifyCompress, { global: true, threshold: 1024 })
  readBodyText(app)
  for (const m of modules) await m(app, ctx)

  const apiPrefix = settings.apiPath + '/'
  if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      wildcard: false,
      // The build writes .br and .gz copies of its files: sent as they are, not compressed per request.
      preCompressed: true,
      // Our own Cache-Control below; the plug-in's default ("max-age=0") would replace it.
      cacheControl: false,
      setHeaders(res, file) {
        const hashed = file.includes(`${path.sep}assets${path.sep}`)
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
        // A compressed copy is only for clients that accept its coding.
        if (/\.(br|gz)$/.test(file)) res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    headers.page(reply)
    if (req.url.startsWith(apiPrefix) || req.method !== 'GET') {
      return reply.status(200).send(refuse(ResultCode.notFound, '接口不存在'))
    }
    // History fallback: any other page address gets the app.
    if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    }
    return reply.status(404).type('text/plain').send('The client is not built yet: run npm start.')
  })
  return { app, db, sql, ctx }
}
