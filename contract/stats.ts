import { num, record } from './answer'
import { endpoint } from './endpoint'

// Usage statistics are anonymous: a batch travels without identity headers (it may be sent as a beacon),
// and the intake drops any field that could carry a credential.

export interface StatsEvent {
  /** Event name such as "open", "login", "information". */
  name: string
  fields: Record<string, string | number | boolean | null>
  /** Milliseconds since the epoch when the event happened. */
  at: number
}

export interface StatsBatch {
  appid: string
  version: string
  platform: string
  events: StatsEvent[]
}

export const STATS_MAX_EVENTS = 50
export const STATS_MAX_FIELDS = 10
/** Longest field text and field name. */
export const STATS_MAX_TEXT = 100
export const STATS_MAX_FIELD_NAME = 32
/** Largest batch body the intake reads, in bytes. */
export const STATS_MAX_BATCH_BYTES = 64 * 1024

export const statsEndpoints = {
  intake: endpoint<StatsBatch, { accepted: number }>({
    answer: record({ accepted: num }),
    method: 'POST',
    path: '/stats/events',
    schema: {
      type: 'object',
      required: ['events'],
      properties: {
        appid: { type: 'string', maxLength: 64, default: '' },
        version: { type: 'string', maxLength: 32, default: '' },
        platform: { type: 'string', maxLength: 32, default: '' },
        events: {
          type: 'array',
          maxItems: STATS_MAX_EVENTS,
          items: {
            type: 'object',
            required: ['name'],
            properties: {
              name: { type: 'string', minLength: 1, maxLength: 40, pattern: '^[A-Za-z][A-Za-z0-9_.-]*$' },
              fields: {
                type: 'object',
                maxProperties: STATS_MAX_FIELDS,
                propertyNames: { maxLength: STATS_MAX_FIELD_NAME, pattern: '^[A-Za-z][A-Za-z0-9_]*$' },
                additionalProperties: {
                  anyOf: [{ type: 'string', maxLength: STATS_MAX_TEXT }, { type: 'number', minimum: -1e15, maximum: 1e15 }, { type: 'boolean' }, { type: 'null' }],
                },
                default: {},
              },
              at: { type: 'integer', minimum: 0, maximum: 1e14 },
            },
          },
        },
      },
    },
  }),
}
