import { describe, expect, it } from 'vitest'
import { list, num, numOrNull, record, text } from '../../contract/answer'
import { fastSerialiser } from './answer-serialiser'
import { ok, refuse } from './envelope'

const quote = record({ id: num, name: text, price: numOrNull })
const page = fastSerialiser(record({ records: list(quote), total: num }))

describe('the compiled answer serialiser', () => {
  // Each written text must read back as the value JSON.stringify writes.
  it.each<[string, unknown]>([
    ['a page of records', ok({ records: [{ id: 1, name: '平安银行"\\\n', price: 12.5 }, { id: 2, name: '\ud83d\ude00', price: null }], total: 2 })],
    ['an empty page', ok({ records: [], total: 0 })],
    // Not the answer's shape: a refusal carries any result, and is written as it is.
    ['a refusal', refuse(404, '股票不存在', { anything: [1, 'x'] })],
    // Values the compiled form cannot write: the answer still goes out, by JSON.stringify.
    ['NaN in a nullable number', ok({ records: [{ id: 1, name: 'a', price: NaN }], total: 1 })],
    ['a required field missing', ok({ records: [{ id: 1, price: 1 }], total: 1 })],
  ])('%s', (_, value) => {
    expect(JSON.parse(page(value))).toEqual(JSON.parse(JSON.stringify(value)))
  })
})
