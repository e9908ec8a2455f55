import type { Component } from 'vue'

export type AnimationType = 'pop-in' | 'slide-in-bottom' | 'fade-in' | 'none'

/** How a screen's top area is drawn: by the platform, by the screen itself, or not at all. */
export type TitleBarKind = 'native' | 'own' | 'none'

export interface TitleButtonSettings {
  /** "glyph" buttons draw one icon-font character, "text" buttons a word. */
  type: 'glyph' | 'text'
  text: string
  /** "0" declares a hidden button that the screen widens later ("auto"). */
  width?: string
  color?: string
  fontSize?: string
  fontFamily?: string
  fontSrc?: string
}

/** One row of the screen table. */
export interface ScreenSettings {
  /** Route path without the leading "/", for example "pages/index/details". */
  path: string
  /** Title text; undefined draws no text. */
  title?: string
  titleBar: TitleBarKind
  titleSize?: string
  buttons?: TitleButtonSettings[]
  /** False hides the automatic back button of a native bar. */
  autoBackButton?: boolean
  /** Tab text when the screen is a tab screen. */
  tab?: boolean
  /** The back key on this screen leaves the app instead of navigating. */
  backQuits?: boolean
  /** Screen drawn over the one below it (overlays). */
  transparent?: boolean
  swipeBack?: boolean
  scrollIndicator?: boolean
  pullDownRefresh?: boolean
  bounce?: boolean
  /** Opening animation the screen always uses, whatever the navigation asked for. */
  animationType?: AnimationType
  /** Source file under src/, when it is not the route path. */
  file?: string
  /**
   * Work the screen will need that can run while its code is fetched (the main thread waits for the network
   * then); called once, when the screen's file is first asked for.
   */
  prepare?: () => void
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  height: string
  iconWidth: string
  fontSize: string
  spacing: string
}

export interface TabBarSettings extends TabBarStyle {
  list: TabBarItem[]
}

/** The screen files found at build time: file path under src/ without ".vue" → loader. */
export type ScreenFiles = Record<string, () => Promise<unknown>>

export interface NavResult {
  errMsg: string
}

export type NavComplete = (result: NavResult) => void

export interface NavigateOptions {
  url: string
  animationType?: AnimationType
  animationDuration?: number
  complete?: NavComplete
}

export interface BackOptions {
  delta?: number
}

/** Window colours of one screen, set by the theme service through its view. */
export interface ScreenStyle {
  titleBarColor: string
  titleColor: string
  background: string
  backgroundColorTop: string
  backgroundColorBottom: string
}

export interface TitleButtonState {
  type: 'glyph' | 'text'
  text: string
  width: string
  color: string
  fontSize: string
  fontFamily: string
}

export interface TitleBarState {
  title: string
  titleSize: string
  buttons: TitleButtonState[]
}

export interface ButtonTapEvent {
  index: number
  text: string
}

export interface ScreenHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  buttonTap: ((e: ButtonTapEvent) => void)[]
  tabItemTap: (() => void)[]
}

export type ScreenComponent = Component
