import { ContentType } from '../../../../contract/information'
import type { Random } from '../market/random'

// Article bodies of the generated feed. Picture addresses are written relative to the API base with the
// FILES_BASE marker, which the service replaces by its API path when it answers.

export const FILES_BASE = '%FILES%'

interface ArticleInput {
  id: number
  title: string
  trade: string
  stock: string
  kind: number
  noticeType: string
  /** Carry markup a client must strip (event handlers, script, javascript: links). */
  unsafe: boolean
}

const OPENINGS = [
  (s: string) => `${s}近期受到市场广泛关注，多家机构发布研究观点。`,
  (s: string) => `据公开信息，${s}相关企业本周密集披露经营进展。`,
  (s: string) => `受行业政策与需求变化影响，${s}的景气度出现边际改善。`,
]
const BODIES = [
  '从需求端看，下游客户订单保持稳定增长，部分企业产能利用率回升至较高水平。',
  '从供给端看，行业新增产能释放节奏放缓，价格竞争趋于理性。',
  '财务数据显示，头部企业毛利率保持稳定，经营性现金流明显改善。',
  '分析人士指出，估值已回落至历史中枢以下，具备一定安全边际。',
  '需要关注的是，原材料价格波动与海外市场不确定性仍可能带来扰动。',
  '长期来看，技术迭代与国产替代将持续打开成长空间。',
]
const POINTS = ['订单饱满，收入确认节奏加快', '研发投入占比提升', '费用率持续下降', '分红比例稳中有升', '海外业务占比提高']

function paragraphs(rnd: Random, n: number): string {
  return rnd.sample(BODIES, n).map((p) => `<p>${p}</p>`).join('')
}

/** An HTML body with paragraphs, headings, a list and sometimes pictures. */
export function articleHtml(rnd: Random, a: ArticleInput): string {
  const subject = a.stock || a.trade || '市场'
  const parts: string[] = [`<p>${rnd.pick(OPENINGS)(subject)}</p>`]
  if (a.kind === ContentType.notice) {
    parts.push(`<h3>公告类别：${a.noticeType}</h3>`, `<p>${a.title}。本公司及董事会全体成员保证信息披露内容的真实、准确和完整。</p>`)
  } else {
    parts.push('<h3>核心要点</h3>', `<ul>${rnd.sample(POINTS, 3).map((p) => `<li>${p}</li>`).join('')}</ul>`)
  }
  parts.push(paragraphs(rnd, 2))
  if (a.kind === ContentType.news && rnd.chance(0.5)) {
    parts.push(`<p><img src="${FILES_BASE}/files/pictures/body-${rnd.int(1, 40)}.svg" alt="${subject}"></p>`)
  }
  parts.push('<h3>风险提示</h3>', `<p>${paragraphs(rnd, 1).slice(3, -4)}以上内容仅供参考，不构成投资建议。</p>`)
  if (a.unsafe) {
    parts.push(
      `<p><img src="${FILES_BASE}/files/pictures/chart-${a.id}.svg" onerror="fetch('/steal?c='+document.cookie)" alt="图表"></p>`,
      `<p onclick="alert('clicked')">更多内容请<a href="javascript:alert(1)">点击查看</a>。</p>`,
      `<script>window.__injected = ${a.id}</script>`,
    )
  }
  return parts.join('')
}
