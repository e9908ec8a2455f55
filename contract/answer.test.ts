/*
 * Exercises `answerFault` against one page schema built from `pageOf`, `record` and `list`.
 * Answers that fit must give null; the others must give the exact message, with the path to the
 * first bad field. Rewording a message in `answerFault` therefore breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { answerFault, list, num, numOrNull, orNull, pageOf, record, text } from './answer'

// A page of stocks with a nullable price, an optional name and a nested list.
const schema = pageOf(record({ id: { type: 'integer' }, name: text, price: numOrNull, tags: list(text) }, ['name']), { total: num })
/**
 * Fits the schema in full, so a case that spreads it and overrides one field gets its fault from
 * that field alone.
 */
const row = { id: 1, name: 'a', price: 1.5, tags: ['x'] }

describe('answerFault', () => {
  it.each([
    ['a full answer', { records: [row], total: 1 }],
    ['nulls where allowed, an absent optional field, extra fields', { records: [{ id: 2, price: null, tags: [], more: { x: 1 } }], total: 1, extra: [] }],
    ['an empty page', { records: [], total: 0 }],
  ])('lets through %s', (_n, value) => {
    expect(answerFault(value, schema)).toBeNull()
  })

  it.each([
    ['a list for the page', [row], 'result is array, not object'],
    ['a record for the list', { records: { 0: row }, total: 1 }, 'result.records is object, not array'],
    ['a number as text', { records: [{ ...row, price: '1.5' }], total: 1 }, 'result.records[0].price is string, not number or null'],
    ['a text as number', { records: [row, { ...row, tags: ['x', 7] }], total: 2 }, 'result.records[1].tags[1] is number, not string'],
    ['null in a field that takes none', { records: [row], total: null }, 'result.total is null, not number'],
    ['a missing field', { records: [{ id: 1, price: 1 }], total: 1 }, 'result.records[0].tags is missing'],
    ['a fraction for an integer', { records: [{ ...row, id: 1.5 }], total: 1 }, 'result.records[0].id is number, not integer'],
    ['null for the page', null, 'result is null, not object'],
  ])('names the field of %s', (_n, value, fault) => {
    expect(answerFault(value, schema)).toBe(fault)
  })

  // `numOrNull` already takes null, so the second check makes sure `orNull` does not add the type
  // twice.
  it('takes null only where the schema says so', () => {
    expect(answerFault(null, orNull(schema))).toBeNull()
    expect(orNull(numOrNull).type).toEqual(['number', 'null'])
  })
})
