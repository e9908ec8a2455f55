import fs from 'node:fs'
import { ImportRefusal } from './refusal'

const CHUNK = 1 << 20

/** The encoding of a file from its first bytes: a UTF-8 byte-order mark or valid UTF-8 text, else GB18030. */
export function detectEncoding(head: Uint8Array): 'utf-8' | 'gb18030' | 'utf-16' {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return 'utf-8'
  if ((head[0] === 0xff && head[1] === 0xfe) || (head[0] === 0xfe && head[1] === 0xff)) return 'utf-16'
  try {
    // A chunk may end inside a character: streaming mode keeps that tail instead of calling it invalid.
    new TextDecoder('utf-8', { fatal: true }).decode(head, { stream: true })
    return 'utf-8'
  } catch {
    return 'gb18030'
  }
}

/**
 * Calls `onLine` with every line of a text file (without its line break) and its 1-based number, reading
 * it in chunks so that a file of any size takes little memory. UTF-8 with or without a byte-order mark, or
 * GB18030; a UTF-8 file that turns out not to be valid further on is refused at that line.
 */
export function readLines(file: string, name: string, onLine: (line: string, lineNo: number) => void): void {
  const fd = fs.openSync(file, 'r')
  try {
    const buf = Buffer.allocUnsafe(CHUNK)
    let decoder: TextDecoder | null = null
    let rest = ''
    let lineNo = 0
    for (;;) {
      const n = fs.readSync(fd, buf, 0, CHUNK, null)
      const bytes = buf.subarray(0, n)
      if (!decoder) {
        const encoding = detectEncoding(bytes)
        if (encoding === 'utf-16') throw new ImportRefusal(name, 1, 'is UTF-16 text; save it as UTF-8 or GB18030')
        decoder = new TextDecoder(encoding, { fatal: encoding === 'utf-8' })
      }
      let text: string
      try {
        text = rest + decoder.decode(bytes, { stream: n > 0 })
      } catch {
        throw new ImportRefusal(name, lineNo + 1, 'is not valid UTF-8 text from here on (mixed encodings?)')
      }
      let start = 0
      for (;;) {
        const nl = text.indexOf('\n', start)
        if (nl < 0) break
        const end = nl > start && text.charCodeAt(nl - 1) === 13 ? nl - 1 : nl
        onLine(text.slice(start, end), ++lineNo)
        start = nl + 1
      }
      rest = text.slice(start)
      if (n === 0) break
    }
    if (rest.length > 0) onLine(rest.endsWith('\r') ? rest.slice(0, -1) : rest, ++lineNo)
  } finally {
    fs.closeSync(fd)
  }
}
