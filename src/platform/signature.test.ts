/*
 * Checks package verification with two generated key pairs, one as the expected publisher and one
 * as a stranger, and tests the DER decoder against its inverse, `rawToDer`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { derToRawSignature, verifyPackageSignature } from './signature'
import { rawToDer, testPublisher, type TestPublisher } from './test-publisher'

const pkg = new TextEncoder().encode('package bytes v1.0.35').buffer as ArrayBuffer
let ours: TestPublisher
let theirs: TestPublisher

beforeAll(async () => {
  ours = await testPublisher()
  theirs = await testPublisher()
})

describe('package signature', () => {
  it('accepts the publisher signature of exactly these bytes', async () => {
    expect(await verifyPackageSignature(pkg, await ours.sign(pkg), ours.pem)).toBe(true)
  })

  // Each row is a function because the table is built before `beforeAll` runs, when neither
  // publisher exists yet.
  it.each([
    ['another publisher', async () => [pkg, await theirs.sign(pkg), ours.pem]],
    ['changed bytes', async () => [new TextEncoder().encode('package bytes v1.0.36').buffer, await ours.sign(pkg), ours.pem]],
    ['no signature', async () => [pkg, undefined, ours.pem]],
    ['no public key configured', async () => [pkg, await ours.sign(pkg), '']],
    ['a malformed signature', async () => [pkg, 'bm90IGEgc2lnbmF0dXJl', ours.pem]],
    ['a malformed key', async () => [pkg, await ours.sign(pkg), '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----']],
  ] as const)('rejects %s', async (_n, make) => {
    const [bytes, sig, pem] = (await make()) as [ArrayBuffer, string | undefined, string]
    expect(await verifyPackageSignature(bytes, sig, pem)).toBe(false)
  })

  it('reads DER integers with a sign byte and short integers', () => {
    const raw = new Uint8Array(64)
    raw[0] = 0x80 // needs a leading zero in DER
    raw[63] = 1
    // Bytes 32 to 39 stay zero, so s is encoded in 24 bytes, and the decoder must put it back at
    // offset 32 + (32 - 24) = 40.
    raw[40] = 7 // s shorter than 32 bytes
    expect(derToRawSignature(rawToDer(raw))).toEqual(raw)
    // The outer length matches, but the first integer has length 0, which is refused.
    expect(derToRawSignature(Uint8Array.of(0x30, 0x02, 0x02, 0x00))).toBeUndefined()
  })
})
