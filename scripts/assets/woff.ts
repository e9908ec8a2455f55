/*
 * Rebuilds an sfnt font in memory from a WOFF 1.0 buffer in two passes. The first walks the WOFF
 * directory, unpacks each table and checks its length. The second writes a new header and
 * directory ordered by tag, with the table data behind it. Offsets are worked out afresh, while
 * tags and checksums are carried over as read.
 */
import { inflateSync } from 'node:zlib'

// WOFF 1.0 is an sfnt whose tables are zlib-compressed one by one; undoing that gives a font file
// that every platform opens, whatever its extension.
const WOFF_HEADER = 44
const WOFF_ENTRY = 20
const SFNT_HEADER = 12
const SFNT_ENTRY = 16

interface Table {
  tag: number
  checksum: number
  data: Buffer
}

function pad4(n: number): number {
  // Rounds up to a multiple of four, so 5 becomes 8 and 8 stays 8.
  return (n + 3) & ~3
}

export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font')
  const flavor = woff.readUInt32BE(4)
  const numTables = woff.readUInt16BE(12)
  const tables: Table[] = []
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER + i * WOFF_ENTRY
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const raw = woff.subarray(offset, offset + compLength)
    // WOFF stores a table raw when compression does not shorten it, so equal lengths mean there is
    // nothing to inflate.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw)
    if (data.length !== origLength) throw new Error('table length mismatch')
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data })
  }
  tables.sort((a, b) => a.tag - b.tag)

  // For 10 tables this gives 3, a searchRange of 128 and a last header field of 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(numTables))
  const searchRange = 2 ** entrySelector * 16
  let offset = SFNT_HEADER + numTables * SFNT_ENTRY
  const size = tables.reduce((s, t) => s + pad4(t.data.length), offset)
  // The buffer starts zero-filled, which leaves the padding between tables as zeros.
  const out = Buffer.alloc(size)
  out.writeUInt32BE(flavor, 0)
  out.writeUInt16BE(numTables, 4)
  out.writeUInt16BE(searchRange, 6)
  out.writeUInt16BE(entrySelector, 8)
  out.writeUInt16BE(numTables * 16 - searchRange, 10)
  tables.forEach((t, i) => {
    const at = SFNT_HEADER + i * SFNT_ENTRY
    out.writeUInt32BE(t.tag, at)
    out.writeUInt32BE(t.checksum, at + 4)
    out.writeUInt32BE(offset, at + 8)
    out.writeUInt32BE(t.data.length, at + 12)
    t.data.copy(out, offset)
    offset += pad4(t.data.length)
  })
  return out
}
