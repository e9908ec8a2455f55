// A throw-away update publisher for tests: an ECDSA P-256 key pair whose signatures travel as base64
// DER, like the service's.

export function rawToDer(raw: Uint8Array): Uint8Array {
  const int = (b: Uint8Array) => {
    let v = b
    while (v.length > 1 && v[0] === 0) v = v.subarray(1)
    if (v[0] & 0x80) v = Uint8Array.of(0, ...v)
    return Uint8Array.of(0x02, v.length, ...v)
  }
  const r = int(raw.subarray(0, 32))
  const s = int(raw.subarray(32))
  return Uint8Array.of(0x30, r.length + s.length, ...r, ...s)
}

const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b))

export interface TestPublisher {
  /** SPKI public key as PEM. */
  pem: string
  /** Base64 DER signature of the bytes. */
  sign(bytes: BufferSource): Promise<string>
}

export async function testPublisher(): Promise<TestPublisher> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
  const pem = `-----BEGIN PUBLIC KEY-----\n${b64(spki).replace(/(.{64})/g, '$1\n')}\n-----END PUBLIC KEY-----\n`
  return {
    pem,
    sign: async (bytes) => b64(rawToDer(new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes)))),
  }
}
