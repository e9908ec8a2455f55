import { describe, expect, it } from 'vitest'
import { check } from './check'

describe('account input checks', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16600000000', true],
    ['12800138000', false], // second digit 2 is no mobile prefix
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['23800138000', false],
    ['', false],
  ])('mobile %j → %s', (value, ok) => {
    expect(check.mobile(value)).toBe(ok)
  })

  it.each([
    ['qv8Lm2xZ', true],
    ['Tr0ub4dor&3', true], // capitals and symbols
    ['correct horse battery', true], // spaces
    ['密码很长很安全的', true], // eight characters of another script
    ['abcdefgh', true], // no composition rule; the service checks the common-password list
    ['qv8Lm2x', false], // 7 characters
    ['qv8Lm2x\n', false], // a control character
    ['\u0000qv8Lm2xZ', false],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
    ['', false],
  ])('password %j → %s', (value, ok) => {
    expect(check.password(value)).toBe(ok)
  })

  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['0', false],
    [0, false],
    [' ', false],
  ])('empty %j → %s', (value, ok) => {
    expect(check.empty(value)).toBe(ok)
  })
})
