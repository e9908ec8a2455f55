// Publisher signatures of update packages: ECDSA P-256 with SHA-256, a detached DER signature over the
// package bytes, checked against the publisher's SPKI public key.

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function pemToDer(pem: string): Uint8Array {
  const body = pem.replace(/-----(BEGIN|END) [^-]+-----/g, '').replace(/\s+/g, '')
  return base64ToBytes(body)
}

/** DER SEQUENCE { INTEGER r, INTEGER s } → the 64-byte r||s form WebCrypto verifies. */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array | undefined {
  let i = 0
  const readLen = (): number | undefined => {
    const first = der[i++]
    if (first === undefined) return undefined
    if (first < 0x80) return first
    const n = first & 0x7f
    if (n === 0 || n > 2) return undefined
    let len = 0
    for (let k = 0; k < n; k++) len = (len << 8) | (der[i++] ?? 0)
    return len
  }
  if (der[i++] !== 0x30) return undefined
  const seqLen = readLen()
  if (seqLen === undefined || i + seqLen !== der.length) return undefined
  const out = new Uint8Array(size * 2)
  for (let part = 0; part < 2; part++) {
    if (der[i++] !== 0x02) return undefined
    const len = readLen()
    if (len === undefined || len === 0 || i + len > der.length) return undefined
    let int = der.subarray(i, i + len)
    i += len
    while (int.length > size && int[0] === 0) int = int.subarray(1)
    if (int.length > size) return undefined
    out.set(int, part * size + (size - int.length))
  }
  return i === der.length ? out : undefined
}

/**
 * True only when `signatureB64` is the publisher's signature of exactly these bytes. Any missing key,
 * malformed signature or unavailable crypto gives false: nothing unverified passes.
 */
export async function verifyPackageSignature(bytes: ArrayBuffer, signatureB64: string | undefined, publicKeyPem: string): Promise<boolean> {
  try {
    if (!signatureB64 || !publicKeyPem || typeof crypto === 'undefined' || !crypto.subtle) return false
    const raw = derToRawSignature(base64ToBytes(signatureB64))
    if (!raw) return false
    const key = await crypto.subtle.importKey('spki', pemToDer(publicKeyPem) as BufferSource, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw as BufferSource, bytes)
  } catch {
    return false
  }
}
