import { industryOf } from './industries'
import type { Random } from './random'

/** Name characters of the invented stock names with the initial of their pinyin. */
const HEADS: [string, string][] = [
  ['华', 'H'], ['盛', 'S'], ['安', 'A'], ['信', 'X'], ['达', 'D'], ['恒', 'H'], ['远', 'Y'], ['泰', 'T'], ['嘉', 'J'],
  ['宏', 'H'], ['鑫', 'X'], ['源', 'Y'], ['瑞', 'R'], ['丰', 'F'], ['明', 'M'], ['康', 'K'], ['新', 'X'], ['锐', 'R'],
  ['博', 'B'], ['通', 'T'], ['和', 'H'], ['润', 'R'], ['海', 'H'], ['天', 'T'], ['金', 'J'], ['中', 'Z'], ['东', 'D'],
  ['南', 'N'], ['西', 'X'], ['北', 'B'], ['长', 'C'], ['广', 'G'], ['科', 'K'], ['力', 'L'], ['盈', 'Y'], ['晨', 'C'],
  ['星', 'X'], ['光', 'G'], ['宇', 'Y'], ['辰', 'C'], ['云', 'Y'], ['峰', 'F'], ['凯', 'K'], ['启', 'Q'], ['航', 'H'],
  ['腾', 'T'], ['翔', 'X'], ['立', 'L'], ['诚', 'C'], ['正', 'Z'], ['德', 'D'], ['永', 'Y'], ['兴', 'X'], ['万', 'W'],
  ['佳', 'J'], ['汇', 'H'], ['融', 'R'], ['智', 'Z'], ['联', 'L'], ['景', 'J'], ['蓝', 'L'], ['青', 'Q'], ['朗', 'L'],
  ['维', 'W'], ['尚', 'S'], ['昊', 'H'], ['鸿', 'H'], ['卓', 'Z'], ['越', 'Y'], ['晶', 'J'], ['禾', 'H'], ['沃', 'W'],
  ['岳', 'Y'], ['驰', 'C'], ['拓', 'T'], ['睿', 'R'], ['思', 'S'], ['易', 'Y'], ['普', 'P'], ['奥', 'A'], ['弘', 'H'],
  ['锦', 'J'], ['辉', 'H'], ['铭', 'M'],
]

export type SectorKind = 'general' | 'bank' | 'insurer'

export function sectorKind(tradeName: string): SectorKind {
  if (/银行/.test(tradeName)) return 'bank'
  if (/保险/.test(tradeName)) return 'insurer'
  return 'general'
}

export interface StockName {
  name: string
  initials: string
}

/** An invented four-character name ending as names of the trade do, not in `taken`. */
export function inventName(rnd: Random, tradeName: string, taken: Set<string>): StockName {
  const tails = industryOf(tradeName).tails
  const make = (a: [string, string], b: [string, string], tail: [string, string]): StockName | null => {
    const name = a[0] + b[0] + tail[0]
    if (a[0] === b[0] || taken.has(name)) return null
    taken.add(name)
    return { name, initials: a[1] + b[1] + tail[1] }
  }
  for (let attempt = 0; attempt < 60; attempt++) {
    const found = make(rnd.pick(HEADS), rnd.pick(HEADS), rnd.pick(tails))
    if (found) return found
  }
  // A crowded trade: walk every combination from a random start, so the answer still comes in bounded time.
  const n = HEADS.length
  const total = n * n * tails.length
  const start = rnd.int(0, total - 1)
  for (let i = 0; i < total; i++) {
    const k = (start + i) % total
    const found = make(HEADS[k % n], HEADS[Math.floor(k / n) % n], tails[Math.floor(k / (n * n))])
    if (found) return found
  }
  throw new Error(`no free name for ${tradeName}`)
}

/** Special treatment: the name carries the mark and main-board prices move at most 5 % a day. */
export const isSpecialTreatment = (name: string) => /^\*?ST/.test(name)

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '朱', '马', '胡', '郭', '林', '何', '高', '罗', '郑', '梁', '谢', '宋', '唐', '韩', '冯', '邓', '曹', '彭']
const GIVEN = ['伟', '芳', '敏', '静', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚', '娟', '建华', '志强', '晓东', '海燕', '文博', '立新', '国栋', '雪梅', '春生', '宏图', '思远', '一鸣', '子涵']

/** An invented person's name. */
export function personName(rnd: Random): string {
  return rnd.pick(SURNAMES) + rnd.pick(GIVEN)
}

export const HEAD_CHARACTERS = HEADS.map((h) => h[0])
