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

/** Name endings by the kind of trade, with their initials. */
const TAILS: { match: RegExp; tails: [string, string][] }[] = [
  { match: /银行/, tails: [['银行', 'YH'], ['农商', 'NS']] },
  { match: /保险/, tails: [['保险', 'BX'], ['人寿', 'RS'], ['财险', 'CX']] },
  { match: /芯|半导体|集成电路/, tails: [['微电', 'WD'], ['芯源', 'XY'], ['半导', 'BD']] },
  { match: /5G|通信|物联/, tails: [['通信', 'TX'], ['网联', 'WL'], ['讯达', 'XD']] },
  { match: /医|药|生物|健康/, tails: [['医药', 'YY'], ['生物', 'SW'], ['药业', 'YY']] },
  { match: /能源|光伏|锂|储能|电池|风电/, tails: [['新能', 'XN'], ['能源', 'NY'], ['储能', 'CN']] },
  { match: /汽车|新能源车/, tails: [['汽车', 'QC'], ['车联', 'CL'], ['动力', 'DL']] },
  { match: /软件|云|数据|人工智能|AI|算力|信创/, tails: [['软件', 'RJ'], ['数据', 'SJ'], ['智能', 'ZN']] },
  { match: /消费|食品|白酒|饮料/, tails: [['食品', 'SP'], ['酒业', 'JY'], ['乳业', 'RY']] },
  { match: /军工|航天|航空/, tails: [['航天', 'HT'], ['防务', 'FW'], ['装备', 'ZB']] },
]
const GENERAL_TAILS: [string, string][] = [
  ['科技', 'KJ'], ['股份', 'GF'], ['电子', 'DZ'], ['智能', 'ZN'], ['材料', 'CL'], ['精密', 'JM'], ['电气', 'DQ'],
  ['化工', 'HG'], ['传媒', 'CM'], ['环境', 'HJ'], ['装备', 'ZB'], ['机械', 'JX'], ['光电', 'GD'], ['重工', 'ZG'],
]

export function sectorKind(tradeName: string): SectorKind {
  if (/银行/.test(tradeName)) return 'bank'
  if (/保险/.test(tradeName)) return 'insurer'
  return 'general'
}

export interface StockName {
  name: string
  initials: string
}

/** An invented four-character name fitting the trade, not in `taken`. */
export function inventName(rnd: Random, tradeName: string, taken: Set<string>): StockName {
  const tails = TAILS.find((t) => t.match.test(tradeName))?.tails ?? GENERAL_TAILS
  for (let attempt = 0; ; attempt++) {
    const a = rnd.pick(HEADS)
    const b = rnd.pick(HEADS)
    if (a[0] === b[0]) continue
    const tail = rnd.pick(attempt > 40 ? GENERAL_TAILS : tails)
    const name = a[0] + b[0] + tail[0]
    if (taken.has(name)) continue
    taken.add(name)
    return { name, initials: a[1] + b[1] + tail[1] }
  }
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '朱', '马', '胡', '郭', '林', '何', '高', '罗', '郑', '梁', '谢', '宋', '唐', '韩', '冯', '邓', '曹', '彭']
const GIVEN = ['伟', '芳', '敏', '静', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚', '娟', '建华', '志强', '晓东', '海燕', '文博', '立新', '国栋', '雪梅', '春生', '宏图', '思远', '一鸣', '子涵']

/** An invented person's name. */
export function personName(rnd: Random): string {
  return rnd.pick(SURNAMES) + rnd.pick(GIVEN)
}

export const HEAD_CHARACTERS = HEADS.map((h) => h[0])
