// Shapes of successful answers: plain JSON Schema (a small subset), so the client checks what it reads with
// `answerFault` and the service may hand the same schema to a serialiser.

export type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array'

export interface AnswerSchema {
  type: JsonType | readonly JsonType[]
  /** Records: the schema of each named field; a field that is absent is not checked unless `required`. */
  properties?: Readonly<Record<string, AnswerSchema>>
  required?: readonly string[]
  /** Lists: the schema of every item. */
  items?: AnswerSchema
}

export const text: AnswerSchema = { type: 'string' }
export const textOrNull: AnswerSchema = { type: ['string', 'null'] }
export const num: AnswerSchema = { type: 'number' }
export const numOrNull: AnswerSchema = { type: ['number', 'null'] }
export const bool: AnswerSchema = { type: 'boolean' }

/** A record whose fields are all required except those named in `optional`. */
export function record(properties: Record<string, AnswerSchema>, optional: readonly string[] = []): AnswerSchema {
  return { type: 'object', properties, required: Object.keys(properties).filter((k) => !optional.includes(k)) }
}

export function list(items: AnswerSchema): AnswerSchema {
  return { type: 'array', items }
}

/** A page: its list of `records` with the given other fields. */
export function pageOf(item: AnswerSchema, fields: Record<string, AnswerSchema>): AnswerSchema {
  return record({ records: list(item), ...fields })
}

/** The same schema that also takes null. */
export function orNull(schema: AnswerSchema): AnswerSchema {
  const types = typeof schema.type === 'string' ? [schema.type] : schema.type
  return { ...schema, type: types.includes('null') ? types : [...types, 'null'] }
}

/** Optional fields of one type, by name (statement and indicator records carry dozens of them). */
export function fieldsOf(names: readonly string[], schema: AnswerSchema): Record<string, AnswerSchema> {
  return Object.fromEntries(names.map((n) => [n, schema]))
}

function typeOf(v: unknown): JsonType {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'array'
  const t = typeof v
  return t === 'string' || t === 'boolean' || t === 'object' ? t : t === 'number' ? 'number' : ('other' as JsonType)
}

function fits(types: JsonType | readonly JsonType[], actual: JsonType, v: unknown): boolean {
  if (types === actual) return true
  if (typeof types === 'string') return types === 'integer' && actual === 'number' && Number.isInteger(v)
  return types.includes(actual) || (actual === 'number' && types.includes('integer') && Number.isInteger(v))
}

/**
 * Where `value` leaves `schema` ("result.records[3].price is string, not number or null"), or null when it
 * fits. Fields the schema does not name are let through.
 */
export function answerFault(value: unknown, schema: AnswerSchema, at = 'result'): string | null {
  const actual = typeOf(value)
  if (!fits(schema.type, actual, value)) {
    const wanted = typeof schema.type === 'string' ? schema.type : schema.type.join(' or ')
    return `${at} is ${actual}, not ${wanted}`
  }
  if (actual === 'object') {
    const rec = value as Record<string, unknown>
    if (schema.required) for (const k of schema.required) if (rec[k] === undefined) return `${at}.${k} is missing`
    const props = schema.properties
    if (props)
      for (const k in props) {
        const v = rec[k]
        if (v === undefined) continue
        const fault = answerFault(v, props[k]!, `${at}.${k}`)
        if (fault) return fault
      }
  } else if (actual === 'array' && schema.items) {
    const items = value as unknown[]
    for (let i = 0; i < items.length; i++) {
      const fault = answerFault(items[i], schema.items, `${at}[${i}]`)
      if (fault) return fault
    }
  }
  return null
}
