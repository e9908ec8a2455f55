// What a company of each trade looks like: the endings of its name, its products, its main business, the
// concepts it is filed under, the roles of its managers, the news about it, the margin it earns and how its
// revenue falls over the year. Names, profiles, statements and the feed all read the same entry, so a dairy is
// never filed under 消费电子 and a bank never reports inventory.

export interface Industry {
  /** Name endings with their pinyin initials. */
  tails: [string, string][]
  /** Product or business lines, main first. */
  products: string[]
  /** What the company does, as a clause ("…的研发、生产和销售"). */
  business: string
  /** Concepts the stock is filed under, besides the general ones. */
  concepts: string[]
  /** A career step for the managers' résumés. */
  roles: string[]
  /** Things a company of the trade announces or is reported for (a short clause). */
  events: string[]
  /** Range of the gross margin. */
  margin: [number, number]
  /** Share of the annual revenue earned in each quarter. */
  season: [number, number, number, number]
  /** Research spending as a share of revenue. */
  research: number
}

/**
 * The fallback season, used by every trade whose options name none, such as 5G or 钢铁. The four
 * shares add up to 1, so a year's revenue of 1000 splits into 230, 250, 250 and 270. The
 * annotation makes it a tuple of exactly four numbers; a bare array literal would be typed
 * number[] and not fit the field. All those entries hold this same array object, so changing it
 * through one entry would change it for all of them.
 */
const FLAT: Industry['season'] = [0.23, 0.25, 0.25, 0.27]

/**
 * Reads pairs written without a separator between the two parts: "通信TX 通讯TX" gives [["通信", "TX"],
 * ["通讯", "TX"]]. The switch from Chinese characters to capitals marks where an ending stops and
 * its initials begin. An ending without capitals, or with lower-case ones, matches nothing and
 * drops out without an error, so a typing slip shows only as a missing ending. An ending written
 * twice, as 化学HX is under 化工, is kept twice.
 */
function tails(text: string): [string, string][] {
  // The g flag is required, since matchAll throws a TypeError without it. m[0] would be the whole
  // match, so the pair starts at m[1]. Neither group is optional, so both are non-empty strings
  // for each match. inventName puts the first into the stock's name and the second into its
  // initials, which is why the order within the pair matters.
  return [...text.matchAll(/([\u4e00-\u9fa5]+)([A-Z]+)/g)].map((m) => [m[1], m[2]])
}

/**
 * Splits on any run of white space, so double spaces do no harm, and the filter drops the empty
 * piece that leading or trailing space leaves; blank text gives an empty list. Because the space
 * is the separator, an entry can't contain one: "MR头显 折叠屏" is two concepts, and a phrase written
 * with a space inside would become two entries.
 */
const list = (text: string) => text.split(/\s+/).filter(Boolean)

/**
 * Builds one table entry from compact text. Five strings come first, and the compiler can't tell
 * them apart, so a swap of concepts and events would go unnoticed; their order also differs from
 * the fields of the interface, where roles stand between the two. Tails, products, concepts and
 * events are split into lists, while business is kept whole because it is a clause and not a list.
 * Season, research and roles are optional and fall back to general values, so a trade names just
 * what sets it apart.
 */
function industry(
  tailText: string,
  products: string,
  business: string,
  concepts: string,
  events: string,
  margin: [number, number],
  opts: { season?: Industry['season']; research?: number; roles?: string } = {},
): Industry {
  // The defaults use ?? and not ||, because 0 is a real value here: 银行 and 保险 pass research 0 and
  // must keep it, where || would turn it into 0.03. The margin and a given season are stored as
  // passed, without a copy or a check, so the order low before high and the sum of 1 rest on
  // whoever writes the entry.
  return {
    tails: tails(tailText),
    products: list(products),
    business,
    concepts: list(concepts),
    roles: list(opts.roles ?? '研发中心主任 市场部经理 生产总监 财务部经理 总经理助理'),
    events: list(events),
    margin,
    season: opts.season ?? FLAT,
    research: opts.research ?? 0.03,
  }
}

/**
 * Shared role text for technology trades, from 5G and 芯片 to 机器人. It stays plain text because
 * industry() splits it, so each entry gets a role array of its own. The three role constants must
 * stand above INDUSTRIES: the table is built while the module loads, and a const read before its
 * line has run throws.
 */
const TECH_ROLES = '研发中心主任 产品线总监 技术总监 销售总监 财务部经理'
/**
 * Role text for the medical trades, from 新冠疫苗 and 创新药 to 医疗服务, and also for 医美, whose products
 * include medical devices. An edit here changes the résumé steps of every one of them at once; a
 * trade that needs other roles passes its own text, as 银行 does.
 */
const MED_ROLES = '研究院院长 质量总监 临床医学部总监 营销中心总经理 财务部经理'
/**
 * Role text for the trades that run plants, such as 光伏, 钢铁 and 化工, with 家用电器 and 新能源汽车 among them.
 * Like the other two texts it ends with 财务部经理, so the finance post is present whichever of the
 * three a trade uses.
 */
const HEAVY_ROLES = '生产总监 技术中心主任 供应链总监 销售公司总经理 财务部经理'

/**
 * Keyed by the exact trade name that industryOf looks up, so a renamed trade needs its key renamed
 * too or it silently gets the general entry. Every season given here adds up to 1: 白酒 has 0.34 +
 * 0.2 + 0.22 + 0.24, with the weight on the first quarter, and 房地产 earns 0.44 in the last. Keep
 * that sum, because nothing checks it. 银行 and 保险 carry the margin [0, 0] and research 0, as
 * neither reports a gross margin or research spending. Endings may repeat between trades, as 电子DZ
 * does under 半导体 and 消费电子; inventName keeps names apart through its set of taken names.
 */
export const INDUSTRIES: Record<string, Industry> = {
  '5G': industry('通信TX 通讯TX 网络WL 光通GT 讯联XL 信通XT', '5G基站设备 光模块 射频器件 网络优化服务',
    '5G基站设备、光通信模块及网络优化服务', '5G 光模块 东数西算 卫星互联网',
    '中标运营商5G集采项目 发布新一代光模块 海外运营商订单落地 5G专网项目签约', [0.22, 0.38], { research: 0.09, roles: TECH_ROLES }),
  '芯片': industry('微电WD 芯源XY 芯科XK 微芯WX 集成JC 芯微XW', '模拟芯片 存储芯片 功率器件 芯片设计服务',
    '集成电路芯片的设计、测试和销售', '国产芯片 存储芯片 汽车芯片 第三代半导体',
    '新款车规级芯片量产 晶圆代工产能锁定 芯片出货量创新高 获大基金入股', [0.3, 0.55], { research: 0.15, roles: TECH_ROLES }),
  '云计算': industry('云科YK 数据SJ 云网YW 数科SK 云智YZ 云图YT', '公有云服务 私有云解决方案 数据中心运营 云安全服务',
    '云计算基础设施与云服务的建设和运营', '云计算 东数西算 算力租赁 数据中心',
    '数据中心新机柜交付 算力租赁合同签订 云服务收入快速增长 发布行业大模型平台', [0.25, 0.5], { research: 0.1, roles: TECH_ROLES }),
  '物流': industry('物流WL 速运SY 快运KY 储运CY 通运TY 供应GY', '快递服务 合同物流 供应链管理 仓储服务',
    '快递、仓储和供应链物流服务', '快递物流 冷链物流 智慧物流 跨境物流',
    '单票收入环比回升 新建智能分拨中心投用 业务量同比增长 开通国际货运航线', [0.08, 0.18], { season: [0.22, 0.24, 0.25, 0.29], research: 0.01, roles: '运营中心总监 网络规划部总经理 区域总经理 客户服务总监 财务部经理' }),
  '跨境电商': industry('电商DS 易购YG 跨境KJ 优品YP 商贸SM 网购WG', '跨境B2C零售 海外仓服务 品牌出海运营 跨境支付服务',
    '跨境电子商务零售与海外仓服务', '跨境电商 出海 海外仓 RCEP',
    '海外仓面积扩大 自有品牌销售增长 新开欧洲站点 黑五销售创新高', [0.3, 0.48], { season: [0.22, 0.23, 0.24, 0.31], research: 0.02, roles: '运营总监 海外事业部总经理 品牌中心总监 供应链总监 财务部经理' }),
  '新冠疫苗': industry('生物SW 疫苗YM 免疫MY 生科SK 病毒BD 康生KS', '新冠疫苗 流感疫苗 狂犬病疫苗 疫苗研发服务',
    '人用疫苗的研发、生产和销售', '新冠疫苗 流感 创新疫苗 mRNA',
    '疫苗获批签发 多价疫苗进入三期临床 新品种获批上市 海外供货协议签订', [0.55, 0.85], { season: [0.2, 0.24, 0.3, 0.26], research: 0.12, roles: MED_ROLES }),
  '人工智能': industry('智能ZN 智联ZL 视觉SJ 智算ZS 智脑ZN 灵智LZ', '计算机视觉产品 语音交互系统 AI算力服务 行业智能化解决方案',
    '人工智能软件与算力服务的研发和销售', '人工智能 AIGC 算力 机器视觉',
    '发布自研大模型 AI解决方案中标 算力订单大幅增长 智能产品出货量提升', [0.35, 0.65], { research: 0.18, roles: TECH_ROLES }),
  '新能源汽车': industry('汽车QC 新能XN 动力DL 电动DD 智驾ZJ 车业CY', '纯电动乘用车 插电混动车型 电驱系统 智能座舱',
    '新能源汽车及核心零部件的研发、生产和销售', '新能源车 智能驾驶 一体化压铸 换电',
    '月度交付量创新高 新车型正式上市 海外工厂开工建设 智能驾驶系统升级', [0.12, 0.24], { season: [0.2, 0.23, 0.26, 0.31], research: 0.05, roles: HEAVY_ROLES }),
  '半导体': industry('电子DZ 晶圆JY 微纳WN 光电GD 芯材XC 精测JC', '半导体设备 硅片 电子特气 光刻胶',
    '半导体材料与设备的研发、生产和销售', '半导体设备 国产替代 第三代半导体 先进封装',
    '刻蚀设备通过验证 12英寸硅片产线投产 新增晶圆厂订单 光刻胶完成客户认证', [0.3, 0.5], { research: 0.12, roles: TECH_ROLES }),
  '消费电子': industry('电子DZ 精密JM 光学GX 声学SX 智造ZZ 显示XS', '智能手机零组件 可穿戴设备 光学镜头 声学模组',
    '消费电子零组件与整机的研发、生产和销售', '消费电子 苹果概念 MR头显 折叠屏',
    '进入头部手机品牌供应链 可穿戴新品量产 光学模组出货增长 越南工厂投产', [0.12, 0.28], { season: [0.2, 0.22, 0.28, 0.3], research: 0.06, roles: TECH_ROLES }),
  '软件服务': industry('软件RJ 信息XX 数码SM 网络WL 数智SZ 科软KR', '行业应用软件 ERP软件 信息系统集成 运维服务',
    '行业应用软件的开发、销售与信息系统集成服务', '信创 国产软件 数字政府 工业软件',
    '中标政务信息化项目 发布新版本管理软件 信创订单增长 云化转型收入提升', [0.45, 0.72], { season: [0.15, 0.22, 0.23, 0.4], research: 0.16, roles: TECH_ROLES }),
  '通信设备': industry('通信TX 光电GD 电讯DX 光纤GX 天线TX 通导TD', '光纤光缆 通信天线 交换设备 卫星通信终端',
    '通信设备与光纤光缆的研发、生产和销售', '光纤光缆 卫星通信 5G 东数西算',
    '中标运营商光缆集采 海洋通信项目交付 卫星终端批量供货 新增海外订单', [0.2, 0.35], { research: 0.07, roles: TECH_ROLES }),
  '物联网': industry('物联WL 传感CG 智联ZL 感知GZ 智控ZK 联芯LX', '物联网模组 传感器 智能终端 物联网平台服务',
    '物联网模组、传感器与平台服务的研发和销售', '物联网 传感器 智能家居 车联网',
    '模组出货量突破千万片 发布新一代传感器 车联网项目定点 物联网平台用户增长', [0.18, 0.35], { research: 0.08, roles: TECH_ROLES }),
  '大数据': industry('数据SJ 数科SK 数智SZ 云图YT 智数ZS 数联SL', '数据治理平台 数据分析服务 数据要素运营 行业数据库',
    '大数据平台软件与数据运营服务', '数据要素 大数据 数字经济 数据确权',
    '数据交易所挂牌数据产品 签订数据运营合同 发布数据治理平台 中标智慧城市项目', [0.4, 0.65], { season: [0.16, 0.22, 0.24, 0.38], research: 0.14, roles: TECH_ROLES }),
  '信息安全': industry('安全AQ 信安XA 网安WA 密码MM 安信AX 卫士WS', '网络安全设备 安全服务 密码产品 数据安全软件',
    '网络安全产品与安全服务的研发和销售', '网络安全 信创 数据安全 密码',
    '中标网络安全运营项目 密码产品通过认证 发布数据安全新品 等保服务订单增长', [0.55, 0.75], { season: [0.14, 0.2, 0.22, 0.44], research: 0.2, roles: TECH_ROLES }),
  '食品饮料': industry('食品SP 饮品YP 乳业RY 调味TW 粮油LY 食业SY', '乳制品 休闲食品 调味品 饮料',
    '食品与饮料的生产和销售', '大消费 预制菜 乳业 休闲食品',
    '新品上市带动销量 提价落地 渠道库存回归合理 新建生产基地投产', [0.28, 0.45], { season: [0.27, 0.23, 0.24, 0.26], research: 0.01, roles: '营销中心总经理 生产总监 品控中心主任 渠道管理部总监 财务部经理' }),
  '白酒': industry('酒业JY 酒厂JC 老窖LJ 酿酒NJ 佳酿JN 酒庄JZ', '高端白酒 次高端白酒 中低端白酒 其他酒类',
    '白酒的生产和销售', '白酒 大消费 高股息 国企改革',
    '春节动销超预期 核心产品提价 新增经销商 基酒产能扩建', [0.68, 0.9], { season: [0.34, 0.2, 0.22, 0.24], research: 0.005, roles: '营销公司总经理 酿造车间主任 品牌部部长 质量管理部部长 财务部经理' }),
  '家用电器': industry('电器DQ 家电JD 厨电CD 智家ZJ 电气DQ 空调KT', '空调 冰箱 洗衣机 厨房小家电',
    '家用电器的研发、生产和销售', '家电 智能家居 以旧换新 出海',
    '以旧换新带动内销 海外收入增长 高端产品占比提升 新建海外工厂', [0.22, 0.35], { season: [0.24, 0.28, 0.25, 0.23], research: 0.035, roles: HEAVY_ROLES }),
  '医美': industry('医美YM 美容MR 颜科YK 丽人LR 美业MY 肤康FK', '玻尿酸填充剂 肉毒素 医美器械 功能性护肤品',
    '医疗美容产品的研发、生产和销售', '医美 玻尿酸 化妆品 大消费',
    '新产品获三类医疗器械证 终端机构覆盖增加 功能性护肤品放量 双十一销售增长', [0.6, 0.9], { season: [0.22, 0.25, 0.23, 0.3], research: 0.08, roles: MED_ROLES }),
  '旅游酒店': industry('旅游LY 酒店JD 文旅WL 景区JQ 度假DJ 旅业LY', '景区门票 酒店住宿 旅行社业务 索道客运',
    '景区经营、酒店住宿与旅游服务', '旅游 免税 文旅 冰雪经济',
    '节假日接待游客创新高 新酒店开业 景区提质改造完成 暑期客流增长', [0.35, 0.6], { season: [0.2, 0.25, 0.33, 0.22], research: 0.005, roles: '运营管理中心总监 酒店事业部总经理 市场营销中心总监 景区管理处主任 财务部经理' }),
  '纺织服装': industry('服饰FS 纺织FZ 时装SZ 制衣ZY 家纺JF 服装FZ', '男装 女装 家纺产品 面料',
    '服装与纺织品的设计、生产和销售', '纺织服装 国潮 运动服饰 大消费',
    '秋冬新品上市 直营门店调整完成 线上销售增长 海外代工订单回暖', [0.35, 0.6], { season: [0.26, 0.2, 0.22, 0.32], research: 0.02, roles: '商品中心总监 设计总监 零售管理中心总监 供应链总监 财务部经理' }),
  '零售': industry('商业SY 百货BH 超市CS 商贸SM 连锁LS 购物GW', '超市零售 百货商场 便利店 线上零售',
    '超市、百货的连锁经营', '新零售 即时零售 免税 大消费',
    '门店调改完成 线上订单增长 新开旗舰门店 会员数突破新高', [0.16, 0.3], { season: [0.28, 0.22, 0.22, 0.28], research: 0.003, roles: '营运中心总监 采购中心总监 门店发展部总经理 会员中心总监 财务部经理' }),
  '创新药': industry('药业YY 医药YY 制药ZY 生物SW 新药XY 药物YW', '抗肿瘤药物 自身免疫药物 代谢类药物 技术授权收入',
    '创新药物的研发、生产和销售', '创新药 ADC 减肥药 医保谈判',
    '新药上市申请获受理 核心产品纳入医保 海外授权交易落地 三期临床达到主要终点', [0.7, 0.9], { research: 0.28, roles: MED_ROLES }),
  '医疗器械': industry('医疗YL 医械YX 医学YX 影像YX 生命SM 康复KF', '医学影像设备 体外诊断试剂 高值耗材 监护设备',
    '医疗器械的研发、生产和销售', '医疗器械 集采 高端医疗装备 国产替代',
    '新产品获注册证 集采中标 海外收入增长 医疗设备更新订单落地', [0.5, 0.75], { research: 0.11, roles: MED_ROLES }),
  '中药': industry('中药ZY 药业YY 本草BC 制药ZY 草堂CT 国药GY', '中成药 中药饮片 中药配方颗粒 保健品',
    '中成药与中药饮片的生产和销售', '中药 国企改革 医保 大健康',
    '独家品种销量增长 配方颗粒备案品种增加 中药材基地扩建 核心产品提价', [0.45, 0.7], { research: 0.04, roles: MED_ROLES }),
  '生物制品': industry('生物SW 血制XZ 基因JY 生科SK 免疫MY 制品ZP', '血液制品 重组蛋白 诊断试剂 生物类似药',
    '生物制品的研发、生产和销售', '血制品 生物医药 基因治疗 合成生物',
    '新浆站获批采浆 批签发量增长 生物类似药获批 产能扩建项目完工', [0.45, 0.7], { research: 0.1, roles: MED_ROLES }),
  '医疗服务': industry('医疗YL 健康JK 医院YY 诊断ZD 检测JC 康养KY', '医院诊疗服务 医学检验服务 CRO服务 健康管理',
    '医疗与医学检验服务', '医疗服务 CRO 辅助生殖 民营医院',
    '新院区开业 检验样本量增长 新签CRO订单 并购区域连锁医院', [0.3, 0.45], { research: 0.04, roles: MED_ROLES }),
  '光伏': industry('光能GN 光伏GF 新能XN 硅业GY 晶能JN 阳光YG', '光伏组件 电池片 硅片 光伏电站',
    '光伏硅片、电池片和组件的研发、生产和销售', '光伏 HJT电池 TOPCon 钙钛矿',
    '组件出货量增长 新型电池量产效率提升 中标央企集采 海外工厂投产', [0.1, 0.25], { season: [0.2, 0.25, 0.24, 0.31], research: 0.04, roles: HEAVY_ROLES }),
  '风电': industry('风电FD 风能FN 重工ZG 电气DQ 风机FJ 海风HF', '风电整机 风电塔筒 风电叶片 风场运营',
    '风电整机及零部件的研发、生产和销售', '风电 海上风电 新能源 特高压',
    '中标海上风电项目 风机在手订单创新高 海外风场签约 大兆瓦机组下线', [0.15, 0.28], { season: [0.16, 0.24, 0.22, 0.38], research: 0.04, roles: HEAVY_ROLES }),
  '锂电池': industry('锂电LD 锂业LY 电池DC 新材XC 电源DY 锂能LN', '动力电池 储能电池 正极材料 电解液',
    '锂电池及关键材料的研发、生产和销售', '锂电池 固态电池 钠离子电池 新能源车',
    '动力电池装机量增长 固态电池中试线投产 获车企定点 海外基地开工', [0.15, 0.28], { season: [0.2, 0.24, 0.26, 0.3], research: 0.05, roles: HEAVY_ROLES }),
  '储能': industry('储能CN 电源DY 能源NY 能科NK 储电CD 电储DC', '储能系统 储能变流器 户用储能 储能电站运营',
    '储能系统与变流设备的研发、生产和销售', '储能 虚拟电厂 光伏 新型电力系统',
    '签订大型储能项目 储能出货量翻倍 海外户储订单增长 储能电站并网', [0.18, 0.32], { season: [0.18, 0.24, 0.25, 0.33], research: 0.06, roles: HEAVY_ROLES }),
  '工程机械': industry('重工ZG 机械JX 重机ZJ 装备ZB 机工JG 工程GC', '挖掘机 起重机 混凝土机械 高空作业平台',
    '工程机械的研发、生产和销售', '工程机械 一带一路 设备更新 出海',
    '挖掘机销量回升 海外收入占比提升 电动化产品上市 矿山机械订单增长', [0.2, 0.32], { season: [0.3, 0.3, 0.2, 0.2], research: 0.05, roles: HEAVY_ROLES }),
  '军工': industry('航天HT 防务FW 装备ZB 航空HK 兵装BZ 军工JG', '航空零部件 雷达系统 军用电子 特种材料',
    '军工装备与配套产品的研发、生产和销售', '军工 大飞机 国企改革 卫星导航',
    '签订重大装备合同 航空零部件交付增长 低空经济项目落地 军品定型批产', [0.2, 0.4], { season: [0.15, 0.22, 0.23, 0.4], research: 0.07, roles: '科研生产部部长 质量安全部部长 总工程师 市场部部长 财务部经理' }),
  '机器人': industry('智控ZK 机电JD 精工JG 伺服SF 智造ZZ 驱动QD', '工业机器人 伺服系统 减速器 协作机器人',
    '工业机器人及核心零部件的研发、生产和销售', '机器人 人形机器人 智能制造 减速器',
    '人形机器人样机发布 伺服系统市场份额提升 获汽车厂产线订单 减速器产能扩建', [0.25, 0.4], { research: 0.09, roles: TECH_ROLES }),
  '汽车零部件': industry('汽配QP 部件BJ 精工JG 车件CJ 底盘DP 机电JD', '底盘系统 汽车内饰 热管理系统 车灯',
    '汽车零部件的研发、生产和销售', '汽车零部件 新能源车 一体化压铸 出海',
    '获新能源车企定点 海外工厂投产 热管理产品收入增长 新增合资客户', [0.16, 0.28], { season: [0.22, 0.24, 0.26, 0.28], research: 0.05, roles: HEAVY_ROLES }),
  '煤炭': industry('煤业MY 能源NY 矿业KY 煤电MD 焦煤JM 煤化MH', '动力煤 炼焦煤 焦炭 煤化工产品',
    '煤炭开采、洗选和销售', '煤炭 高股息 中特估 国企改革',
    '原煤产量同比增长 长协价格落地 新矿井获批 分红比例提高', [0.25, 0.45], { research: 0.005, roles: '生产技术部部长 安全监察部部长 销售公司经理 总工程师 财务部经理' }),
  '有色金属': industry('矿业KY 有色YS 铜业TY 铝业LY 金属JS 钨业WY', '阴极铜 电解铝 黄金 稀有金属',
    '有色金属的采选、冶炼和加工', '有色金属 黄金 稀土永磁 小金属',
    '矿山扩产项目投产 金属价格上涨带动盈利 收购海外矿权 冶炼加工费回升', [0.08, 0.25], { research: 0.01, roles: HEAVY_ROLES }),
  '钢铁': industry('钢铁GT 特钢TG 钢管GG 不锈BX 钢业GY 金属JS', '热轧板卷 冷轧板 特钢棒材 不锈钢',
    '钢材的冶炼、轧制和销售', '钢铁 中特估 高股息 国企改革',
    '吨钢盈利改善 高端特钢产品放量 超低排放改造完成 出口订单增长', [0.05, 0.14], { research: 0.02, roles: HEAVY_ROLES }),
  '化工': industry('化工HG 化学HX 新材XC 化纤HX 材料CL 化学HX', '聚氨酯 农药 化肥 精细化学品',
    '化工产品的研发、生产和销售', '化工 新材料 磷化工 氟化工',
    '产品价格上涨 新装置投产 一体化项目开工 出口量增长', [0.12, 0.3], { research: 0.03, roles: HEAVY_ROLES }),
  '建材': industry('建材JC 水泥SN 玻璃BL 陶瓷TC 建工JG 新材XC', '水泥 玻璃 防水材料 瓷砖',
    '建筑材料的生产和销售', '建材 基建 城中村改造 房地产链',
    '水泥价格企稳 新生产线点火 防水材料渠道扩张 海外基地投产', [0.18, 0.35], { season: [0.18, 0.28, 0.24, 0.3], research: 0.02, roles: HEAVY_ROLES }),
  '石油石化': industry('石化SH 石油SY 油服YF 油气YQ 燃气RQ 炼化LH', '成品油 化工原料 油气开采 油田服务',
    '石油天然气开采、炼化与油田服务', '石油 天然气 中特估 高股息',
    '油气产量增长 炼化项目投产 油服订单增加 天然气销售量提升', [0.12, 0.3], { research: 0.01, roles: HEAVY_ROLES }),
  '银行': industry('银行YH 农商NS 商行SH', '公司金融业务 个人金融业务 资金业务 其他业务',
    '吸收公众存款、发放贷款、办理结算等商业银行业务', '银行 高股息 中特估 破净股',
    '净息差降幅收窄 不良贷款率下降 零售贷款增长 资本补充债券发行', [0, 0], { research: 0, roles: '公司银行部总经理 零售银行部总经理 风险管理部总经理 分行行长 计划财务部总经理' }),
  '证券': industry('证券ZQ 投资TZ 资本ZB 金控JK 期货QH 信托XT', '经纪业务 投资银行业务 资产管理业务 自营投资业务',
    '证券经纪、投资银行、资产管理和证券自营业务', '券商 互联网金融 并购重组 中特估',
    '经纪业务收入增长 投行承销规模提升 资管规模创新高 两融余额增加', [0.35, 0.6], { season: [0.24, 0.25, 0.25, 0.26], research: 0.01, roles: '经纪业务总部总经理 投资银行部总经理 资产管理部总经理 合规总监 计划财务部总经理' }),
  '保险': industry('保险BX 人寿RS 财险CX 再保ZB', '寿险业务 财产险业务 资产管理业务 其他业务',
    '人身保险、财产保险与保险资金运用业务', '保险 高股息 中特估 养老金融',
    '新业务价值增长 综合成本率改善 保费收入提升 投资收益率回升', [0, 0], { research: 0, roles: '个险事业部总经理 精算部总经理 投资管理中心总经理 理赔部总经理 计划财务部总经理' }),
  '房地产': industry('地产DC 置业ZY 发展FZ 城建CJ 置地ZD 物业WY', '住宅开发 商业地产 物业管理 代建服务',
    '房地产开发与物业管理', '房地产 城中村改造 保障房 物业管理',
    '销售回款改善 新获城市更新项目 交付项目增加 完成债务展期', [0.12, 0.28], { season: [0.14, 0.22, 0.2, 0.44], research: 0.003, roles: '投资发展部总经理 营销管理中心总经理 工程管理中心总经理 区域公司总经理 财务部经理' }),
  '电力': industry('电力DL 能源NY 水电SD 热电RD 发电FD 核电HD', '火电 水电 风电光伏发电 供热',
    '电力与热力的生产和供应', '电力 绿电 高股息 虚拟电厂',
    '发电量同比增长 新能源装机并网 电价上调落地 来水偏丰带动水电', [0.18, 0.4], { season: [0.24, 0.23, 0.3, 0.23], research: 0.005, roles: '生产技术部主任 安全环保部主任 电力营销部主任 总工程师 财务部经理' }),
  '环保': industry('环保HB 环境HJ 水务SW 生态ST 环科HK 清源QY', '污水处理 固废处理 环保工程 环境监测',
    '污水、固废处理与环保工程服务', '环保 水务 固废处理 碳中和',
    '中标污水处理项目 垃圾焚烧项目投运 水价调整落地 环保工程回款改善', [0.25, 0.42], { season: [0.2, 0.24, 0.24, 0.32], research: 0.03, roles: '运营管理中心总经理 工程技术部总监 投资发展部总经理 安全环保部部长 财务部经理' }),
  '航运港口': industry('港口GK 航运HY 海运HY 集运JY 港务GW 船务CW', '集装箱运输 干散货运输 港口装卸 物流代理',
    '航运与港口装卸服务', '航运 港口 一带一路 中特估',
    '集装箱吞吐量增长 运价上涨 新航线开通 新建码头泊位投产', [0.2, 0.42], { research: 0.005, roles: '航运管理部总经理 港口运营部经理 安全监督部部长 市场商务部总经理 财务部经理' }),
  '传媒': industry('传媒CM 文化WH 影视YS 出版CB 娱乐YL 互娱HY', '影视剧制作 游戏运营 图书出版 广告营销',
    '影视、游戏与出版业务', '传媒 游戏 短剧 AIGC',
    '新游戏获版号 电影票房超预期 短剧业务上线 教材教辅发行增长', [0.3, 0.55], { season: [0.26, 0.22, 0.24, 0.28], research: 0.06, roles: '内容中心总监 发行公司总经理 游戏事业部总经理 版权运营部总监 财务部经理' }),
  '教育': industry('教育JY 文教WJ 学堂XT 教科JK 书院SY 育才YC', '职业教育 学历教育 教育信息化 图书教材',
    '职业教育培训与教育信息化服务', '教育 职业教育 AI教育 教育信息化',
    '招生人数增长 新校区启用 教育信息化项目中标 发布AI学习产品', [0.4, 0.6], { season: [0.22, 0.2, 0.3, 0.28], research: 0.05, roles: '教学管理中心总监 招生中心总监 产品研发中心总监 校区运营总经理 财务部经理' }),
}

/** A company outside every listed trade. */
export const GENERAL_INDUSTRY: Industry = industry('科技KJ 股份GF 实业SY 集团JT 控股KG 发展FZ', '主营产品 配套产品 技术服务 其他业务',
  '主营产品的研发、生产和销售', '专精特新 国企改革 出海', '经营业绩稳步增长 新产品推向市场 签订重大合同 产能扩张项目落地', [0.2, 0.4])

/**
 * Finds the entry for a trade and answers GENERAL_INDUSTRY for null, undefined, blank or unlisted
 * names, so callers such as inventName can read its fields without a check. The match is exact,
 * unlike the pattern test in sectorKind: a trade called 银行业 would count as a bank there but get
 * the general entry here. The result is the shared table entry and not a copy, so callers must
 * treat it as read-only.
 */
export function industryOf(tradeName: string | null | undefined): Industry {
  // The first test lets null and undefined past, which can't be used as a key under strict types.
  // The || then covers the names the table lacks: the Record type claims an entry for every
  // string, so the compiler gives no warning that the lookup may be undefined.
  return (tradeName && INDUSTRIES[tradeName]) || GENERAL_INDUSTRY
}
