import fastJson, { type Schema } from 'fast-json-stringify'
import type { AnswerSchema } from '../../contract/answer'

/** An Envelope's JSON text. */
export type Serialise = (envelope: unknown) => string

/** Makes the serialiser of a successful answer whose `result` has this schema. */
export type SerialiserOf = (answer: AnswerSchema) => Serialise

/**
 * A serialiser compiled from the answer's schema (fast-json-stringify): it writes the named fields in order
 * without walking the record's keys. It writes only what the schema names and turns a value of another type
 * into the schema's (null into 0 for a plain number), so every answer's schema must name and type every field:
 * a service test checks this against JSON.stringify over the seeded answers. A value it cannot write at all
 * (NaN in a nullable number, a required field missing) goes by JSON.stringify rather than failing the answer.
 */
export const fastSerialiser: SerialiserOf = (answer) => {
  // Lists of text and numbers (K-line rows, report dates) go faster through JSON.stringify.
  if (!hasRecords(answer)) return JSON.stringify
  let made = compiled.get(answer)
  if (!made) compiled.set(answer, (made = compile(answer)))
  return made
}

/** The contract's schemas are constants: each is compiled once per process, not once per app (tests build hundreds). */
const compiled = new WeakMap<AnswerSchema, Serialise>()

function compile(answer: AnswerSchema): Serialise {
  const envelope = fastJson({
    type: 'object',
    properties: { success: { type: 'boolean' }, code: { type: 'integer' }, message: { type: 'string' }, result: answer as Schema },
    required: ['success', 'code', 'message', 'result'],
  })
  return (value) => {
    // Refusals carry whatever result they like: only a success has the answer's shape.
    if ((value as { success?: unknown }).success !== true) return JSON.stringify(value)
    try {
      return envelope(value as Record<string, unknown>)
    } catch {
      return JSON.stringify(value)
    }
  }
}

function hasRecords(schema: AnswerSchema): boolean {
  return schema.properties !== undefined || (schema.items !== undefined && hasRecords(schema.items))
}
