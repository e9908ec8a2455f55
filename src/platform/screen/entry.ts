import { markRaw, reactive, type Component } from 'vue'
import type {
  AnimationType,
  ScreenHooks,
  ScreenSettings,
  ScreenStyle,
  TitleBarKind,
  TitleBarState,
  TitleButtonSettings,
  TitleButtonState,
} from './types'
import { ICON_FONT_FAMILY } from './icon-font'

/** Style change accepted by a screen's view, in the shape the theme service writes. */
export interface ViewStyleUpdate {
  titleNView?: { backgroundColor?: string; titleColor?: string }
  background?: string
  backgroundColorTop?: string
  backgroundColorBottom?: string
}

export interface TitleButtonUpdate {
  text?: string
  width?: string
  color?: string
}

/** Stand-in for a screen's native view: its window colours and title-bar buttons. */
export interface ScreenView {
  readonly id: number
  readonly path: string
  readonly titleBar: TitleBarKind
  getStyle(): ScreenStyle
  setStyle(update: ViewStyleUpdate): void
  setTitleNViewButtonStyle(index: number, update: TitleButtonUpdate): void
}

export interface ScreenState {
  /** The screen is the one the user sees and acts on. */
  visible: boolean
  /** Drawn at all: false for tab screens not selected. */
  active: boolean
  /** An opaque screen lies above it, so it need not be painted. */
  covered: boolean
  /** Closed, and animating away. */
  closing: boolean
  /**
   * Mounted at all. A screen placed under a linked one (the start screen under a shared link) is only
   * mounted, its file only loaded, when it is first shown.
   */
  drawn: boolean
  bar: TitleBarState
  style: ScreenStyle
}

let nextId = 1

function buttonState(b: TitleButtonSettings): TitleButtonState {
  const glyph = b.type === 'glyph'
  return {
    type: b.type,
    text: b.text,
    width: b.width ?? 'auto',
    // Empty: the button follows the bar's title colour, which the theme sets.
    color: b.color ?? '',
    fontSize: b.fontSize ?? (glyph ? '18px' : '16px'),
    fontFamily: glyph ? (b.fontFamily ?? ICON_FONT_FAMILY) : '',
  }
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], buttonTap: [], tabItemTap: [] }
}

/** One live screen on the stack (or a kept tab screen). */
export class ScreenEntry {
  readonly id = nextId++
  readonly hooks: ScreenHooks = emptyHooks()
  readonly state: ScreenState
  readonly view: ScreenView
  readonly isTab: boolean
  /** Position of this screen's entry in the browser history. */
  historyDepth = 0
  loaded = false
  ready = false
  unloaded = false
  el: HTMLElement | null = null

  constructor(
    readonly path: string,
    readonly query: Record<string, string>,
    readonly settings: ScreenSettings,
    /** Null until the file of a screen placed undrawn is loaded. */
    public component: Component | null,
    readonly animation: { type: AnimationType; duration: number },
    windowStyle: ScreenStyle,
  ) {
    this.isTab = !!settings.tab
    if (component) markRaw(component)
    this.state = reactive({
      visible: false,
      active: true,
      covered: false,
      closing: false,
      drawn: !!component,
      bar: {
        title: settings.title ?? '',
        titleSize: settings.titleSize ?? '17px',
        buttons: (settings.buttons ?? []).map(buttonState),
      },
      style: { ...windowStyle },
    })
    this.view = this.makeView()
    markRaw(this)
  }

  private makeView(): ScreenView {
    const state = this.state
    return {
      id: this.id,
      path: this.path,
      titleBar: this.settings.titleBar,
      getStyle: () => ({ ...state.style }),
      setStyle: (u) => {
        if (u.titleNView?.backgroundColor) state.style.titleBarColor = u.titleNView.backgroundColor
        if (u.titleNView?.titleColor) state.style.titleColor = u.titleNView.titleColor
        if (u.background) state.style.background = u.background
        if (u.backgroundColorTop) state.style.backgroundColorTop = u.backgroundColorTop
        if (u.backgroundColorBottom) state.style.backgroundColorBottom = u.backgroundColorBottom
      },
      setTitleNViewButtonStyle: (index, u) => this.setButton(index, u),
    }
  }

  /** Mounts a screen placed undrawn, with its component now loaded. */
  draw(component: Component): void {
    if (this.state.drawn || this.unloaded) return
    this.component = markRaw(component)
    this.state.drawn = true
  }

  /** The frame element the screen is drawn in (for measurements). */
  attach(el: HTMLElement | null): void {
    this.el = el
  }

  setTitle(text: string): void {
    this.state.bar.title = text
  }

  setButton(index: number, u: TitleButtonUpdate): void {
    const b = this.state.bar.buttons[index]
    if (!b) return
    if (u.text !== undefined) b.text = u.text
    if (u.width !== undefined) b.width = u.width
    if (u.color !== undefined) b.color = u.color
  }

  private run<A extends unknown[]>(list: ((...a: A) => unknown)[], ...args: A): void {
    for (const fn of list.slice()) {
      try {
        fn(...args)
      } catch (err) {
        // One faulty handler must not stop the screen's other handlers or the navigation.
        console.error(err)
      }
    }
  }

  fireLoad(): void {
    if (this.loaded) return
    this.loaded = true
    this.run(this.hooks.load, { ...this.query })
    if (this.state.visible) this.run(this.hooks.show)
  }

  fireReady(): void {
    if (this.ready) return
    this.ready = true
    this.run(this.hooks.ready)
  }

  setVisible(visible: boolean): void {
    if (this.state.visible === visible) return
    this.state.visible = visible
    if (this.loaded && !this.unloaded) this.run(visible ? this.hooks.show : this.hooks.hide)
  }

  fireUnload(): void {
    if (this.unloaded) return
    this.unloaded = true
    if (this.state.visible) {
      this.state.visible = false
      if (this.loaded) this.run(this.hooks.hide)
    }
    if (this.loaded) this.run(this.hooks.unload)
  }

  /** True when a back-press handler took the back key. */
  fireBackPress(): boolean {
    let handled = false
    for (const fn of this.hooks.backPress.slice()) if (fn() === true) handled = true
    return handled
  }

  fireButtonTap(index: number): void {
    const b = this.state.bar.buttons[index]
    if (b) this.run(this.hooks.buttonTap, { index, text: b.text })
  }

  fireTabItemTap(): void {
    this.run(this.hooks.tabItemTap)
  }
}
