/*
 * Builds the introduction articles of one trade as HTML strings, mixing fixed sentences with the
 * trade's name, two drawn figures and picture addresses. It touches no database; the caller stores
 * the articles and uses their position in the returned array as the list order.
 */
import { PICTURE_PATH } from '../../../../contract/information'
import { FILES_BASE } from '../information/seed-text'
import type { Random } from '../market/random'
import type { TradeRef } from '../market/trades'

export interface IntroduceSeed {
  title: string
  content: string
}

/** Three articles per trade: overview, chain (with a picture), outlook (with a picture). */
export function tradeIntroductions(rnd: Random, t: TradeRef): IntroduceSeed[] {
  const name = t.tradeName
  // For trade 12 the chain article asks for trade-12-1.svg and the outlook for trade-12-2.svg.
  const picture = (n: number) =>
    `<img src="${FILES_BASE}${PICTURE_PATH}/trade-${t.id}-${n}.svg" style="width:690px;height:388px" alt="${name}图${n}">`
  // The size is drawn before the growth rate; swapping the two draws would change the figures a
  // given seed produces.
  const size = Math.round(rnd.range(800, 9000))
  const cagr = rnd.range(6, 28).toFixed(1)
  return [
    {
      title: `${name}行业概况`,
      content:
        `<p>${name}是近年来政策与资本共同关注的方向。按本平台口径测算，国内市场规模约<strong>${size}亿元</strong>，` +
        `过去五年复合增长率约${cagr}%。</p>` +
        `<p>行业参与者可分为三类：</p><ul><li>具备全产业链能力的龙头企业；</li><li>深耕细分环节的专精特新企业；</li>` +
        `<li>以渠道和服务见长的区域性企业。</li></ul>`,
    },
    {
      title: `${name}产业链结构`,
      content:
        `<p>${name}产业链上游为原材料与核心零部件，中游为制造与集成，下游面向终端客户。上游议价能力较强，中游竞争充分。</p>` +
        `<p>产业链各环节利润分布如下图所示。${picture(1)}</p>`,
    },
    {
      title: `${name}发展趋势`,
      content:
        `<p>未来三年，${name}行业的增长动力主要来自技术迭代、国产替代与海外市场拓展，行业集中度有望进一步提升。</p>` +
        `<p>${picture(2)}</p><p>需要关注的风险包括需求波动、原材料价格变化与政策调整。</p>`,
    },
  ]
}
