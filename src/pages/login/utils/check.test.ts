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
    ['abc12345', true],
    ['1234567a', true],
    ['a1b2c3d4e5f6', true],
    ['abc1234', false], // 7 characters
    ['12345678', false], // digits only
    ['abcdefgh', false], // letters only
    ['Abc12345', false], // uppercase
    ['abc 12345', false],
    ['abc_12345', false],
    ['a1'.repeat(32), true], // 64, the service's longest
    ['a1'.repeat(32) + 'b', false],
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
