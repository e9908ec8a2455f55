// Every screen of the app with its title bar, the window defaults and the tab bar.
// The tab bar's icons are drawn with the first screen: they travel inside the code instead of as six requests.
import homeIcon from '../../public/static/tab-bar/home.png?inline'
import homeOnIcon from '../../public/static/tab-bar/home_HL.png?inline'
import mineIcon from '../../public/static/tab-bar/mine.png?inline'
import mineOnIcon from '../../public/static/tab-bar/mine_HL.png?inline'
import quotesIcon from '../../public/static/tab-bar/quotes.png?inline'
import quotesOnIcon from '../../public/static/tab-bar/quotes_HL.png?inline'
import { prepareDateFormatting } from '@/common/utils/date'
import { ICON_FONT_SRC, type ScreenSettings, type ScreenStyle, type TabBarSettings, type TitleButtonSettings } from '@/platform/screen'

/** Route path of the update prompt screen (opened by the update check). */
export const UPDATE_PROMPT_PATH = 'platform/update-prompt/index'
/** Route path of the start screen. */
export const START_PATH = 'pages/index/index'

const glyph = (codePoint: number, width?: string): TitleButtonSettings => ({
  type: 'glyph',
  text: String.fromCodePoint(codePoint),
  fontSrc: ICON_FONT_SRC,
  fontSize: '18px',
  ...(width !== undefined ? { width } : {}),
})
const hiddenText = (text: string): TitleButtonSettings => ({ type: 'text', text, fontSize: '16px', width: '0' })

const SEARCH_GLYPH = 0xe641
const SHARE_GLYPH = 0xe65b

/** In declared order; the first row is the start screen. */
export const ScreenTable: readonly ScreenSettings[] = [
  { path: START_PATH, titleBar: 'own', tab: true, backQuits: true },
  { path: 'pages/shares/index', titleBar: 'own', tab: true },
  { path: 'pages/mine/index', titleBar: 'own', tab: true, backQuits: true },
  { path: 'pages/web-view/index', title: '', titleBar: 'native' },
  {
    path: UPDATE_PROMPT_PATH,
    titleBar: 'none',
    transparent: true,
    swipeBack: false,
    scrollIndicator: false,
    animationType: 'fade-in',
  },
  {
    path: 'components/zq-chare/panel',
    titleBar: 'none',
    transparent: true,
    swipeBack: false,
    scrollIndicator: false,
    animationType: 'none',
  },
  { path: 'pages/index/search', titleBar: 'own', pullDownRefresh: false, bounce: false },
  { path: 'pages/index/details', title: '详情', titleBar: 'native', buttons: [glyph(SEARCH_GLYPH, '0')] },
  {
    path: 'pages/index/column/index',
    title: '栏目设置',
    titleBar: 'native',
    buttons: [hiddenText('编辑')],
    pullDownRefresh: false,
    bounce: false,
    scrollIndicator: false,
  },
  { path: 'pages/index/filter/index', title: '筛选', titleBar: 'own', autoBackButton: false },
  { path: 'pages/login/index', title: '', titleBar: 'native', scrollIndicator: false },
  { path: 'pages/login/msg-code', title: '', titleBar: 'native', scrollIndicator: false },
  { path: 'pages/login/register', title: '', titleBar: 'native', scrollIndicator: false },
  { path: 'pages/login/set-password', title: '', titleBar: 'native', scrollIndicator: false },
  { path: 'pages/login/change-phone', title: '更改手机号', titleBar: 'native', pullDownRefresh: false },
  { path: 'pages/mine/collect', title: '收藏', titleBar: 'native', titleSize: '18px', buttons: [hiddenText('编辑')] },
  {
    path: 'pages/mine/optional',
    title: '自选',
    titleBar: 'native',
    titleSize: '18px',
    buttons: [hiddenText('编辑')],
    bounce: false,
    scrollIndicator: false,
  },
  { path: 'pages/mine/about', title: '关于Quorvia', titleBar: 'native' },
  {
    path: 'pages/shares/detail/index',
    title: '',
    titleBar: 'native',
    buttons: [glyph(SEARCH_GLYPH), glyph(SHARE_GLYPH)],
    scrollIndicator: false,
    // Its K-line kit makes a date formatter first thing.
    prepare: prepareDateFormatting,
  },
  { path: 'pages/shares/detail/valuation', title: '估值分位', titleBar: 'native', scrollIndicator: false },
  { path: 'pages/shares/detail/peers', title: '行业对比', titleBar: 'native', scrollIndicator: false },
]

/** App-wide window settings; every screen starts with these colours. */
export const WindowSettings: ScreenStyle & { title: string } = {
  title: 'Quorvia',
  titleColor: '#ffffff',
  titleBarColor: '#161311',
  background: '#161311',
  backgroundColorTop: '#161311',
  backgroundColorBottom: '#1F2020',
}

export const TabBarTable: TabBarSettings = {
  height: '53px',
  iconWidth: '20px',
  color: '#b0b1b1',
  selectedColor: '#FFD69F',
  borderStyle: '#323232',
  fontSize: '11px',
  spacing: '8px',
  backgroundColor: '#1F2020',
  list: [
    { text: '首页', pagePath: START_PATH, iconPath: homeIcon, selectedIconPath: homeOnIcon },
    { text: '行情', pagePath: 'pages/shares/index', iconPath: quotesIcon, selectedIconPath: quotesOnIcon },
    { text: '我的', pagePath: 'pages/mine/index', iconPath: mineIcon, selectedIconPath: mineOnIcon },
  ],
}

/** Network time-out for requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000
