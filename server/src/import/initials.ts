import { pinyin } from 'pinyin-pro'

/** Upper-case initials of a stock name for search: the pinyin initial of each Chinese character, letters and digits as they are ("*ST海航" → "STHH"). */
export function nameInitials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .join('')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
}
