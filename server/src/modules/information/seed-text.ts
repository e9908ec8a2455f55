import type { PdfBlock } from '../../files/pdf'
import type { Industry } from '../market/industries'
import type { Random } from '../market/random'

// Article bodies of the generated feed. Picture addresses are written relative to the API base with the
// FILES_BASE marker, which the service replaces by its API path when it answers.

export const FILES_BASE = '%FILES%'

const esc = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!)

/** Markup a client must strip (event handlers, script, javascript: links), carried by a few items. */
export function unsafeMarkup(id: number): string {
  return [
    `<p><img src="${FILES_BASE}/files/pictures/chart-${id}.svg" onerror="fetch('/steal?c='+document.cookie)" alt="图表"></p>`,
    `<p onclick="alert('clicked')">更多内容请<a href="javascript:alert(1)">点击查看</a>。</p>`,
    `<script>window.__injected = ${id}</script>`,
  ].join('')
}

const VIEWS = [
  '从需求端看，下游客户订单保持稳定增长，部分企业产能利用率回升至较高水平。',
  '从供给端看，行业新增产能释放节奏放缓，价格竞争趋于理性。',
  '财务数据显示，头部企业毛利率保持稳定，经营性现金流明显改善。',
  '分析人士指出，板块估值已回落至历史中枢以下，具备一定安全边际。',
  '长期来看，技术迭代与国产替代将持续打开成长空间。',
  '机构人士认为，行业集中度有望继续提升，龙头企业的份额优势将进一步扩大。',
]
const RISKS = [
  '原材料价格波动、下游需求不及预期、行业竞争加剧。',
  '宏观经济波动、政策变化、新产品推广不及预期。',
  '汇率波动、海外市场不确定性、产能释放不及预期。',
]

export interface Story {
  /** Who or what the story is about ("华盛微电", "半导体"). */
  subject: string
  /** What happened, one sentence. */
  lead: string
  industry: Industry
  /** A picture in the body. */
  picture?: string
}

/** A news article: a lead, headings, a list of points, a numbered list of what to watch, and the risks. */
export function newsHtml(rnd: Random, s: Story): string {
  const points = rnd.sample(s.industry.events, 3).map((e) => `<li>${esc(e)}</li>`).join('')
  const watch = rnd.sample(s.industry.products, 2).map((p) => `<li>${esc(p)}的订单与价格变化</li>`).join('')
  return [
    `<p>${esc(s.lead)}</p>`,
    '<h3>事件概述</h3>',
    `<p>${esc(rnd.pick(VIEWS))}${esc(rnd.pick(VIEWS))}</p>`,
    s.picture ? `<p><img src="${FILES_BASE}/files/pictures/${s.picture}.svg" alt="${esc(s.subject)}"></p>` : '',
    '<h3>近期要点</h3>',
    `<ul>${points}</ul>`,
    '<h3>后续关注</h3>',
    `<ol>${watch}<li>行业政策的落地节奏</li></ol>`,
    '<h3>风险提示</h3>',
    `<p>${esc(rnd.pick(RISKS))}以上内容仅供参考，不构成投资建议。</p>`,
  ].join('')
}

/** The short body of a notice: what it is about, in a few lines; the PDF holds the full text. */
export function noticeHtml(lead: string, points: string[]): string {
  return [`<p>${esc(lead)}</p>`, '<h3>公告要点</h3>', `<ul>${points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`,
    '<p>本公司及董事会全体成员保证信息披露内容的真实、准确和完整，没有虚假记载、误导性陈述或重大遗漏。</p>'].join('')
}

/** Questions and answers of an investor meeting, as a document and as the details screen's article. */
export function researchQa(rnd: Random, name: string, ind: Industry): { qa: [string, string][]; institutions: number } {
  const [p1, p2] = rnd.sample(ind.products, 2)
  const qa: [string, string][] = [
    [`公司${p1}业务的订单情况如何？`, `目前${p1}在手订单充足，${rnd.pick(ind.events)}，公司将根据客户需求安排产能。`],
    [`${p2 ?? p1}的毛利率变化的原因是什么？`, `主要受产品结构和原材料价格影响，公司通过精益管理和规模效应持续改善盈利能力。`],
    ['公司未来的资本开支计划？', `公司将围绕${ind.business}稳步推进产能建设，资金来源以自有资金为主。`],
    ['公司的分红政策？', `公司重视股东回报，将在兼顾发展的前提下保持稳定的分红比例。`],
  ]
  return { qa: rnd.sample(qa, rnd.int(3, 4)), institutions: rnd.int(6, 68) }
}

export function researchHtml(lead: string, qa: [string, string][]): string {
  return [`<p>${esc(lead)}</p>`, '<h3>交流要点</h3>',
    `<ol>${qa.map(([q]) => `<li>${esc(q)}</li>`).join('')}</ol>`,
    ...qa.flatMap(([q, a]) => [`<h3>${esc(q)}</h3>`, `<p>${esc(a)}</p>`]),
    '<p>以上内容根据调研记录整理，不构成投资建议。</p>'].join('')
}

/** Document blocks of a research record. */
export function researchBlocks(name: string, date: string, institutions: number, qa: [string, string][]): PdfBlock[] {
  return [
    { heading: '一、调研基本情况', rows: [['调研对象', name], ['调研日期', date], ['参与机构', `${institutions}家`], ['调研形式', '现场调研及电话会议']] },
    { heading: '二、主要交流内容', items: qa.map(([q]) => q) },
    ...qa.map(([q, a]) => ({ heading: `问：${q}`, text: `答：${a}` })),
    { text: '本记录不涉及应披露重大信息，调研过程中公司与调研机构进行了充分沟通。' },
  ]
}
