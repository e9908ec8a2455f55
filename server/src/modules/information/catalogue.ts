// Fixed lists of the feed: trade groups and information category groups. Ids follow the list order.

export interface TradeGroupSeed {
  categoryName: string
  trades: string[]
}

/** The first group holds the home screen's default industries; the last one is not opened yet (no trades). */
export const TRADE_GROUPS: TradeGroupSeed[] = [
  { categoryName: '热门', trades: ['5G', '芯片', '云计算', '物流', '跨境电商', '新冠疫苗', '人工智能', '新能源汽车'] },
  { categoryName: '科技', trades: ['半导体', '消费电子', '软件服务', '通信设备', '物联网', '大数据', '信息安全'] },
  { categoryName: '消费', trades: ['食品饮料', '白酒', '家用电器', '医美', '旅游酒店', '纺织服装', '零售'] },
  { categoryName: '医药', trades: ['创新药', '医疗器械', '中药', '生物制品', '医疗服务'] },
  { categoryName: '制造', trades: ['光伏', '风电', '锂电池', '储能', '工程机械', '军工', '机器人', '汽车零部件'] },
  { categoryName: '周期', trades: ['煤炭', '有色金属', '钢铁', '化工', '建材', '石油石化'] },
  { categoryName: '金融地产', trades: ['银行', '证券', '保险', '房地产'] },
  { categoryName: '公用与服务', trades: ['电力', '环保', '航运港口', '传媒', '教育'] },
  { categoryName: '即将上线', trades: [] },
]

export interface CategoryGroupSeed {
  categoryName: string
  children: string[]
}

/** Every item gets at most one category of each group. */
export const CATEGORY_GROUPS: CategoryGroupSeed[] = [
  { categoryName: '资讯', children: ['宏观经济', '行业动态', '公司新闻', '政策解读', '市场评论', '海外市场'] },
  { categoryName: '研究', children: ['深度研究', '调研纪要', '业绩点评', '策略报告'] },
  { categoryName: '来源', children: ['官方媒体', '券商机构', '交易所', '平台原创'] },
]
