import type { FastifyServerOptions } from 'fastify'

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void
}

/**
 * A stream cut off because the other side closed the connection: a phone leaving a screen while its picture,
 * document or list was still arriving. Node's streams name it by code, the compression plug-in's pipes by
 * message only.
 */
export function isClientGone(err: unknown): boolean {
  if (!(err instanceof Error)) return false
  const code = (err as NodeJS.ErrnoException).code
  return code === 'ERR_STREAM_PREMATURE_CLOSE' || (code === undefined && err.message === 'premature close')
}

const INFO = 30

/** The service's log: header credentials never written, a client that went away only a debug line without stack. */
export function loggerOptions(level: string, stream?: LogStream): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers["x-access-token"]', 'req.headers.authorization'],
    hooks: {
      logMethod(args, method, lineLevel) {
        const first: unknown = args[0]
        const err = first instanceof Error ? first : (first as { err?: unknown } | null)?.err
        if (lineLevel > INFO && isClientGone(err)) {
          this.debug('client closed the connection before the answer was complete')
          return
        }
        method.apply(this, args)
      },
    },
  }
}
