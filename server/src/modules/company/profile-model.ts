/*
 * Invents one company from a random stream and a few market facts: profile, business analysis,
 * concept points and managers. `generateCompany` drives it: the managers are drawn first because
 * the profile names four of them, and the products chosen for the profile return in the income
 * split and the concept texts. Values are drawn from the stream in a fixed order, so adding,
 * removing or moving a draw changes what follows for the same seed. That includes the holder
 * lists, which the stock seeding draws from the same stream afterwards.
 */
import type {
  CompanyProfile,
  ConceptPoint,
  IncomeItem,
  ManagerRecord,
  OperationAnalysisResult,
} from '../../../../contract/company'
import type { Industry } from '../market/industries'
import { HEAD_CHARACTERS, personName, type SectorKind } from '../market/names'
import { round2, type Random } from '../market/random'

/**
 * Province, city and telephone area code. A municipality's province must be written as its city
 * plus 市, because the addresses rely on that match to avoid printing the name twice.
 */
const PLACES: [string, string, string][] = [
  ['广东省', '深圳', '0755'], ['广东省', '广州', '020'], ['浙江省', '杭州', '0571'], ['江苏省', '苏州', '0512'],
  ['江苏省', '南京', '025'], ['上海市', '上海', '021'], ['北京市', '北京', '010'], ['山东省', '青岛', '0532'],
  ['四川省', '成都', '028'], ['湖北省', '武汉', '027'], ['福建省', '厦门', '0592'], ['安徽省', '合肥', '0551'],
  ['湖南省', '长沙', '0731'], ['陕西省', '西安', '029'], ['天津市', '天津', '022'], ['重庆市', '重庆', '023'],
]
const ROADS = ['科技园南路', '创新大道', '滨江东路', '高新四路', '金融街', '东湖路', '世纪大道', '学府路', '望江路', '长江中路']
/**
 * Concepts of any trade: the connect scheme is that of the company's own exchange (the Beijing board has
 * none), and the small-and-specialised label never goes to a bank or an insurer.
 */
export function generalConcepts(exchange: 'sh' | 'sz' | 'bj', kind: SectorKind): string[] {
  const connect = exchange === 'sh' ? ['沪股通'] : exchange === 'sz' ? ['深股通'] : []
  // Leaves three entries at least (a bank on the Beijing board) and five at most, so the sample of
  // up to two in `generateCompany` can be filled.
  return ['融资融券', '机构重仓', ...connect, 'MSCI中国', ...(kind === 'general' ? ['专精特新'] : [])]
}
const REGIONS = ['华东', '华南', '华北', '华中', '西南', '西北', '东北', '境外']

export interface CompanySeed {
  profile: CompanyProfile
  operation: OperationAnalysisResult
  concepts: ConceptPoint[]
  managers: ManagerRecord[]
  /** Controlling holder and actual controller, for the holder lists. */
  controller: string
  /**
   * Also goes into the holder relations and to the holder generator, so the profile run and the
   * holder lists share one name.
   */
  parentCompany: string
  province: string
  city: string
}

export interface CompanyFacts {
  sharesName: string
  /** Upper-case pinyin initials of the name (for invented addresses). */
  initials: string
  tradeName: string
  /** Where the company is listed. */
  exchange: 'sh' | 'sz' | 'bj'
  kind: SectorKind
  industry: Industry
  totalShares: number
  /** Latest annual revenue, yuan. */
  revenue: number
  /**
   * A fraction, not a percentage: 0.3 means 30 %.
   */
  grossMargin: number
  /** "YYYY-MM-DD" of the seeded market's newest day. */
  today: string
}

/**
 * Fixed-width parts let dates and times be compared and sorted as text.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Splits 100 % into `n` ratios with two decimals that add up to exactly 100. */
export function ratios(rnd: Random, n: number): number[] {
  // Dividing by the position makes later shares tend to be smaller.
  const w = Array.from({ length: n }, (_, i) => rnd.range(0.4, 1) / (i + 1))
  const total = w.reduce((a, b) => a + b, 0)
  const cents = w.map((x) => Math.floor((x / total) * 10000))
  // Rounding down loses a few hundredths, and the first share takes them. Weights 0.8 and 0.4 give
  // 6666 and 3333, together 9999; the first becomes 6667, so the result is 66.67 and 33.33.
  // Working in whole hundredths keeps the sum exact.
  cents[0] += 10000 - cents.reduce((a, b) => a + b, 0)
  return cents.sort((a, b) => b - a).map((c) => c / 100)
}

/**
 * Ratios arrive in descending order, so the first name gets the largest income: 66.67 % of
 * 1,000,000,000 yuan is 666,700,000. Each margin scatters around the company's own and is held
 * between 1 and 90 %; with a margin of 0.3, a draw of 1 gives 36.
 */
function incomeItems(rnd: Random, names: string[], revenue: number, margin: number): IncomeItem[] {
  return ratios(rnd, names.length).map((r, i) => ({
    businessName: names[i],
    income: round2((revenue * r) / 100),
    incomeRatio: r,
    grossProfitMargin: round2(Math.max(1, Math.min(90, margin * 100 + rnd.normal() * 6))),
  }))
}

/**
 * Days stop at 28 so that each month, February included, has the date.
 */
function date(rnd: Random, fromYear: number, toYear: number): string {
  return `${rnd.int(fromYear, toYear)}-${pad(rnd.int(1, 12))}-${pad(rnd.int(1, 28))}`
}

function managers(rnd: Random, name: string, today: string, ind: Industry, trade: string): ManagerRecord[] {
  const year = Number(today.slice(0, 4))
  const termStart = `${year - rnd.int(0, 2)}-${pad(rnd.int(1, 12))}-${pad(rnd.int(1, 28))}`
  // A term lasts three years, changing only the year: 2023-05-09 ends on 2026-05-09. The whole
  // board shares one term.
  const termEnd = `${Number(termStart.slice(0, 4)) + 3}${termStart.slice(4)}`
  // These four come first and are always present: the profile looks each of them up by title, and
  // the salary rule treats indexes 0 and 1 as the top posts.
  const positions = ['董事长', '总经理', '董事会秘书', '财务总监']
  for (let i = rnd.int(1, 3); i > 0; i--) positions.push('副总经理')
  for (let i = rnd.int(2, 3); i > 0; i--) positions.push('董事')
  positions.push('独立董事', '独立董事', '独立董事', '监事会主席', '监事')
  const used = new Set<string>()
  return positions.map((positionName, i) => {
    let personalName = personName(rnd)
    // Redraws until the name is new, so no two managers of a company share one.
    while (used.has(personalName)) personalName = personName(rnd)
    used.add(personalName)
    const born = rnd.int(1960, 1985)
    const independent = positionName === '独立董事'
    const degree = rnd.pick(['本科', '硕士研究生', '博士研究生', 'EMBA'])
    const title = rnd.pick(['高级工程师', '高级经济师', '注册会计师', '正高级工程师', '律师'])
    const past = independent
      ? `${rnd.pick(['曾任高校经济管理学院教授', '现任会计师事务所合伙人', '现任律师事务所合伙人', `长期从事${trade}行业研究`])}，现任公司独立董事。`
      : `曾任${name}${rnd.pick(ind.roles)}，在${trade}行业从业${rnd.int(10, 30)}年，现任公司${positionName}。`
    // Independent directors earn 80,000 to 150,000 yuan and hold no shares. The first two posts
    // draw from 1.2 to 4 million, the rest from 400,000 to 1.6 million. Of the others, about 35 %
    // hold nothing (null), and holdings are rounded to whole hundreds.
    return {
      personalName,
      positionName,
      annualSalary: independent ? round2(rnd.range(8, 15) * 1e4) : round2(rnd.range(i < 2 ? 120 : 40, i < 2 ? 400 : 160) * 1e4),
      heldNum: independent || rnd.chance(0.35) ? null : Math.round(rnd.logNormal(3e5, 1.5) / 100) * 100,
      employDate: termStart,
      employEd: termEnd,
      resume: `${personalName}，${rnd.chance(0.7) ? '男' : '女'}，${born}年出生，中国国籍，无境外永久居留权，${degree}学历，${title}。${past}`,
    }
  })
}

/** Profile, business analysis, concept points and managers of one invented company. */
export function generateCompany(rnd: Random, f: CompanyFacts): CompanySeed {
  const [province, city, area] = rnd.pick(PLACES)
  const year = Number(f.today.slice(0, 4))
  const short = f.sharesName.slice(0, 2)
  // A bank takes the plain form without using a draw.
  const legalForm = f.kind === 'bank' ? '股份有限公司' : rnd.chance(0.8) ? '股份有限公司' : '集团股份有限公司'
  const companyName = `${city}${f.sharesName}${legalForm}`
  const ind = f.industry
  const trade = f.tradeName || '综合'
  const mgrs = managers(rnd, companyName, f.today, ind, trade)
  // The `!` holds only for positions that `managers` always adds.
  const byPosition = (p: string) => mgrs.find((m) => m.positionName === p)!.personalName
  const domain = `${f.initials.toLowerCase()}${rnd.int(10, 99)}.example.com`
  const concepts = [...rnd.sample(ind.concepts, rnd.int(2, 3)), ...rnd.sample(generalConcepts(f.exchange, f.kind), rnd.int(0, 2))]
  // Takes a leading slice rather than a sample, so the first product of the industry is always
  // present; the texts below use it as the main one.
  const mainProducts = ind.products.slice(0, rnd.int(2, ind.products.length))
  // About three in ten companies are state-controlled, the province losing its suffix: 广东省 becomes
  // 广东. The others are controlled by a person.
  const controller = rnd.chance(0.3) ? `${province.replace(/省|市$/, '')}国有资产管理委员会` : personName(rnd)
  const parentCompany = `${city}${rnd.pick(HEAD_CHARACTERS)}${rnd.pick(HEAD_CHARACTERS)}投资控股有限公司`
  const staffNum = f.kind === 'bank' ? rnd.int(8000, 60000) : rnd.int(300, 25000)
  // The addresses drop the province when it equals the city plus 市, so Shanghai reads 上海市 once.
  // Registered capital is set to the number of total shares.
  const profile: CompanyProfile = {
    companyName,
    formerName: rnd.chance(0.3) ? `${city}${short}${rnd.pick(['实业', '电子', '科技'])}有限公司` : '',
    provincialName: province,
    trade,
    concept: concepts.join(','),
    chairman: byPosition('董事长'),
    legalRepresentative: byPosition('董事长'),
    generalManager: byPosition('总经理'),
    secretary: byPosition('董事会秘书'),
    establishedDate: date(rnd, 1988, year - 6),
    regAsset: f.totalShares,
    staffNum,
    executivesNums: mgrs.length,
    telephone: `${area}-${rnd.int(2, 8)}${String(rnd.int(0, 9999999)).padStart(7, '0')}`,
    email: `ir@${domain};dongban@${domain}`,
    website: `www.${domain}`,
    officeAddress: `${province === `${city}市` ? '' : province}${city}市${rnd.pick(ROADS)}${rnd.int(1, 999)}号${f.sharesName}大厦`,
    regAddress: `${province === `${city}市` ? '' : province}${city}市${rnd.pick(ROADS)}${rnd.int(1, 999)}号`,
    introduction: `${companyName}主要从事${ind.business}，主要产品和业务包括${mainProducts.join('、')}，是国内${trade}行业的${rnd.pick(['重要企业', '骨干企业', '领先企业之一', '特色企业'])}。`,
    merits: `公司${mainProducts[0]}业务在${trade}细分领域具备较高的市场份额，客户结构稳定，${rnd.pick(['近年持续加大研发投入', '产能布局持续完善', '渠道网络覆盖全国', '品牌影响力不断提升'])}。`,
    businessModel: `公司以${rnd.pick(['直销为主、经销为辅', '经销为主、直销为辅', '项目制交付', '平台化服务'])}的方式开展业务，收入主要来自${mainProducts.slice(0, 2).join('和')}。`,
    competitiveAdvantage: `在${mainProducts[0]}领域积累深厚，${rnd.pick(['成本控制能力突出', '品牌认可度高', '产业链布局完整', '客户粘性强'])}${f.kind === 'general' ? '，并拥有多项核心专利' : ''}。`,
  }
  const productNames = mainProducts
  // Each breakdown splits the same revenue independently, so each adds up to the total apart from
  // rounding. With a single industry, that one carries 100 %.
  const operation: OperationAnalysisResult = {
    businessScope: `${ind.business}；${mainProducts.join('、')}相关的技术开发、技术咨询、技术服务；货物及技术进出口（依法须经批准的项目，经相关部门批准后方可开展经营活动）。`,
    mainOperationBusiness: `${ind.business}。`,
    incomeGroup: {
      industry: incomeItems(rnd, [trade, ...(rnd.chance(0.5) ? ['其他行业'] : [])], f.revenue, f.grossMargin),
      product: incomeItems(rnd, productNames, f.revenue, f.grossMargin),
      region: incomeItems(rnd, rnd.sample(REGIONS, rnd.int(2, 5)), f.revenue, f.grossMargin),
    },
  }
  // Both lists need at least six titles, because up to six are sampled without looking at the
  // length.
  const conceptTitles = f.kind === 'general'
    ? ['主营业务', '行业地位', '核心技术', '研发投入', '产能布局', '分红政策', '海外业务']
    : ['主营业务', '行业地位', '资产质量', '分红政策', '零售转型', '数字化转型']
  const points: ConceptPoint[] = rnd.sample(conceptTitles, rnd.int(3, 6)).map((title) => {
    // The draw can fall later in the current year than the market's newest day and is then
    // replaced by it: with today 2025-06-30, 2025-11-04 becomes 2025-06-30.
    const d = date(rnd, year - 2, year)
    return {
      createTime: `${d < f.today ? d : f.today} ${pad(rnd.int(8, 20))}:${pad(rnd.int(0, 59))}:00`,
      title,
      content: `  公司${title}方面：${f.sharesName}围绕${rnd.pick(mainProducts)}持续投入，${rnd.pick(['相关项目已进入量产阶段', '新项目预计明年投产', '已与多家头部客户建立合作', '团队规模持续扩大', `${rnd.pick(ind.events)}`])}。  `,
    }
  })
  points.sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
  return { profile, operation, concepts: points, managers: mgrs, controller, parentCompany, province, city }
}
