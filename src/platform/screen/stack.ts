import { defineComponent, h, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { parseRoute } from './address'
import { ScreenEntry } from './entry'
import Placeholder from './Placeholder.vue'
import { playClosing } from './animation'
import { ICON_FONT_FAMILY, ICON_FONT_SRC, registerFontFace } from './icon-font'
import type {
  AnimationType,
  BackOptions,
  NavComplete,
  NavigateOptions,
  NavResult,
  ScreenFiles,
  ScreenSettings,
  ScreenStyle,
  TabBarSettings,
  TabBarStyle,
} from './types'

export interface ScreenStackOptions {
  screens: ScreenSettings[]
  tabBar: TabBarSettings
  /** Screen component files keyed by path under src/ without ".vue". */
  files: ScreenFiles
  /** Window colours every screen starts with, and the title of screens the table does not name. */
  window: ScreenStyle & { title?: string }
}

/** Mirrors the stack in the browser address; see history.ts. */
export interface AddressSync {
  pushed(entry: ScreenEntry): void
  replaced(entry: ScreenEntry): void
  /** The stack now holds only this screen. */
  reset(entry: ScreenEntry): void
  /** Screens were closed; the given screen is now on top. */
  closed(count: number, top: ScreenEntry): void
}

type LoadListener = (entry: ScreenEntry) => void

const DEFAULT_DURATION = 300

function fail(kind: string, reason: string): NavResult {
  return { errMsg: `${kind}:fail ${reason}` }
}

/** The page stack: pushed screens over one base screen, with tab screens kept for the app's lifetime. */
export class ScreenStack {
  /** Bottom to top; the first entry is a tab screen or a relaunched screen. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Tab screens created so far, in creation order. */
  readonly tabs = shallowReactive<ScreenEntry[]>([])
  /** Closed screens still drawn while they animate away. */
  readonly closing = shallowReactive<ScreenEntry[]>([])
  readonly tabBar: { style: TabBarStyle; list: TabBarSettings['list'] }
  readonly table = new Map<string, ScreenSettings>()
  address: AddressSync | null = null
  private readonly loadListeners: LoadListener[] = []
  private queue: Promise<unknown> = Promise.resolve()
  private readonly components = new Map<string, Component>()
  private readonly drawing = new Set<ScreenEntry>()
  private readonly prepared = new Set<string>()

  constructor(private readonly options: ScreenStackOptions) {
    for (const s of options.screens) {
      this.table.set(s.path, s)
      for (const b of s.buttons ?? []) if (b.type === 'glyph') registerFontFace(b.fontFamily ?? ICON_FONT_FAMILY, b.fontSrc ?? ICON_FONT_SRC)
    }
    const { list, ...style } = options.tabBar
    this.tabBar = reactive({ style, list })
  }

  /** The app's name, the title of windows that have none. */
  get appTitle(): string {
    return this.options.window.title ?? ''
  }

  /** The start screen: the first entry of the table. */
  get startPath(): string {
    return this.options.screens[0]?.path ?? ''
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Screens to draw, bottom to top: kept tab screens first, then the pushed ones. */
  get layers(): ScreenEntry[] {
    return [...this.tabs, ...this.stack.filter((e) => !e.isTab), ...this.closing]
  }

  /** Called before a screen's own load handlers run (the shared page behaviour hooks in here). */
  onScreenLoad(listener: LoadListener): void {
    this.loadListeners.push(listener)
  }

  notifyLoad(entry: ScreenEntry): void {
    for (const l of this.loadListeners) l(entry)
  }

  isTabPath(path: string): boolean {
    return this.options.tabBar.list.some((t) => t.pagePath === path)
  }

  /** Whether a route path can be opened (a table row or a screen file). */
  knows(path: string): boolean {
    return this.table.has(path) || this.fileOf(path) !== undefined
  }

  private fileOf(path: string): (() => Promise<unknown>) | undefined {
    const s = this.table.get(path)
    return this.options.files[s?.file ?? path]
  }

  private async componentOf(path: string): Promise<Component | null> {
    const known = this.components.get(path)
    if (known) return known
    const load = this.fileOf(path)
    let comp: Component | null = null
    if (load) {
      const loading = load()
      const prepare = this.table.get(path)?.prepare
      if (prepare && !this.prepared.has(path)) {
        this.prepared.add(path)
        // After the file's requests have gone out.
        setTimeout(prepare, 0)
      }
      const mod = (await loading) as { default?: Component }
      comp = mod.default ?? null
    } else if (this.table.has(path)) {
      comp = defineComponent({ name: 'ScreenPlaceholder', setup: () => () => h(Placeholder, { path }) })
    }
    if (comp) this.components.set(path, comp)
    return comp
  }

  /** Loads every screen file ahead of use, one after another, so later navigations open at once. */
  async preload(): Promise<void> {
    for (const path of this.table.keys()) {
      await this.componentOf(path).catch(() => null)
    }
  }

  private async create(url: string, animation?: { type?: AnimationType; duration?: number }, undrawn = false): Promise<ScreenEntry | null> {
    const { path, query } = parseRoute(url)
    if (undrawn && !this.knows(path)) return null
    const comp = undrawn
      ? (this.components.get(path) ?? null)
      : await this.componentOf(path).catch((err) => {
          console.error(err)
          return null
        })
    if (!comp && !undrawn) return null
    const settings = this.table.get(path) ?? { path, title: this.appTitle, titleBar: 'native' }
    const type = settings.animationType ?? animation?.type ?? 'none'
    const duration = type === 'none' ? 0 : (animation?.duration ?? DEFAULT_DURATION)
    return new ScreenEntry(path, query, settings, comp, { type, duration }, this.options.window)
  }

  /** Runs navigations one after another, so a late screen file cannot reorder them. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async finish(result: NavResult, complete?: NavComplete): Promise<NavResult> {
    await nextTick()
    complete?.(result)
    return result
  }

  /** Loads and mounts a screen placed undrawn, once it is shown. */
  private drawWhenShown(entry: ScreenEntry): void {
    if (entry.state.drawn || !entry.state.visible || this.drawing.has(entry)) return
    this.drawing.add(entry)
    void this.componentOf(entry.path)
      .then((comp) => comp && entry.draw(comp), (err) => console.error(err))
      .finally(() => this.drawing.delete(entry))
  }

  private refresh(): void {
    const stack = this.stack
    let opaqueTop = -1
    for (let i = stack.length - 1; i >= 0; i--) {
      if (!stack[i].settings.transparent) {
        opaqueTop = i
        break
      }
    }
    stack.forEach((e, i) => {
      e.state.covered = i < opaqueTop
      e.state.active = true
    })
    const base = stack[0]
    for (const t of this.tabs) t.state.active = t === base
    stack.forEach((e, i) => e.setVisible(i === stack.length - 1))
    for (const t of this.tabs) if (t !== base) t.setVisible(false)
    if (this.top) this.drawWhenShown(this.top)
  }

  private closeEntry(entry: ScreenEntry, animated = false): void {
    if (entry.isTab) {
      entry.setVisible(false)
      return
    }
    entry.fireUnload()
    const leaving = animated && entry.el ? playClosing(entry.el, entry.animation.type, entry.animation.duration) : null
    if (!leaving) return
    entry.state.closing = true
    this.closing.push(entry)
    void leaving.then(() => {
      const i = this.closing.indexOf(entry)
      if (i >= 0) this.closing.splice(i, 1)
    })
  }

  /** Closes every pushed screen; tab screens stay alive. */
  private closeAll(): void {
    while (this.stack.length) this.closeEntry(this.stack.pop()!)
  }

  private async tabEntry(path: string, url: string): Promise<ScreenEntry | null> {
    const kept = this.tabs.find((t) => t.path === path)
    if (kept) return kept
    return this.create(url)
  }

  /** Adds a new tab screen to the kept ones; in the same turn as the stack change, so it mounts visible. */
  private keep(entry: ScreenEntry): void {
    if (!this.tabs.includes(entry)) this.tabs.push(entry)
  }

  private async toTab(kind: string, url: string, complete?: NavComplete): Promise<NavResult> {
    const { path } = parseRoute(url)
    if (!this.isTabPath(path)) return this.finish(fail(kind, `can not switch to no-tabBar page /${path}`), complete)
    const entry = await this.tabEntry(path, url)
    if (!entry) return this.finish(fail(kind, `page /${path} is not found`), complete)
    if (this.top === entry && this.stack.length === 1) return this.finish({ errMsg: `${kind}:ok` }, complete)
    this.closeAll()
    this.keep(entry)
    this.stack.push(entry)
    this.refresh()
    this.address?.reset(entry)
    return this.finish({ errMsg: `${kind}:ok` }, complete)
  }

  /**
   * Opens a linked screen (a reload or a shared link) over the start screen. The start screen is placed
   * without loading or mounting it; it is built when the user first comes back to it, so the linked screen
   * does not wait for it. If the linked screen cannot open, the start screen is drawn as usual.
   */
  launchLinked(startUrl: string, linkedUrl: string): Promise<NavResult> {
    return this.serial(async () => {
      const start = await this.create(startUrl, undefined, true)
      if (!start) return this.finish(fail('reLaunch', `page /${parseRoute(startUrl).path} is not found`))
      const linked = await this.create(linkedUrl)
      this.closeAll()
      if (start.isTab) this.keep(start)
      this.stack.push(start)
      if (linked) this.stack.push(linked)
      this.refresh()
      this.address?.reset(start)
      if (linked) this.address?.pushed(linked)
      return this.finish({ errMsg: linked ? 'reLaunch:ok' : 'reLaunch:fail linked page is not found' })
    })
  }

  navigateTo(opts: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const { path } = parseRoute(opts.url)
      // A tab screen is never pushed: asking for one switches to it.
      if (this.isTabPath(path)) return this.toTab('navigateTo', opts.url, opts.complete)
      const entry = await this.create(opts.url, { type: opts.animationType ?? 'pop-in', duration: opts.animationDuration })
      if (!entry) return this.finish(fail('navigateTo', `page /${path} is not found`), opts.complete)
      this.stack.push(entry)
      this.refresh()
      this.address?.pushed(entry)
      return this.finish({ errMsg: 'navigateTo:ok' }, opts.complete)
    })
  }

  redirectTo(opts: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const { path } = parseRoute(opts.url)
      if (this.isTabPath(path)) return this.toTab('redirectTo', opts.url, opts.complete)
      const entry = await this.create(opts.url)
      if (!entry) return this.finish(fail('redirectTo', `page /${path} is not found`), opts.complete)
      const old = this.stack.pop()
      if (old) this.closeEntry(old)
      this.stack.push(entry)
      this.refresh()
      if (this.stack.length === 1) this.address?.reset(entry)
      else this.address?.replaced(entry)
      return this.finish({ errMsg: 'redirectTo:ok' }, opts.complete)
    })
  }

  switchTab(opts: NavigateOptions): Promise<NavResult> {
    return this.serial(() => this.toTab('switchTab', opts.url, opts.complete))
  }

  reLaunch(opts: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const { path } = parseRoute(opts.url)
      if (this.isTabPath(path)) {
        const tab = await this.tabEntry(path, opts.url)
        if (!tab) return this.finish(fail('reLaunch', `page /${path} is not found`), opts.complete)
        this.closeAll()
        this.keep(tab)
        this.stack.push(tab)
      } else {
        const entry = await this.create(opts.url)
        if (!entry) return this.finish(fail('reLaunch', `page /${path} is not found`), opts.complete)
        this.closeAll()
        this.stack.push(entry)
      }
      this.refresh()
      this.address?.reset(this.top!)
      return this.finish({ errMsg: 'reLaunch:ok' }, opts.complete)
    })
  }

  /** Closes `delta` screens (never the last one); returns how many closed. */
  navigateBack(opts: BackOptions = {}): Promise<number> {
    return this.serial(async () => {
      const n = this.closeTop(opts.delta ?? 1)
      if (n) this.address?.closed(n, this.top!)
      return n
    })
  }

  private closeTop(delta: number): number {
    const n = Math.max(0, Math.min(Math.floor(delta) || 1, this.stack.length - 1))
    // Only the screen the user sees animates away.
    for (let i = 0; i < n; i++) this.closeEntry(this.stack.pop()!, i === 0)
    if (n) this.refresh()
    return n
  }

  /**
   * The back key (browser back button, title-bar back arrow). The screen may take it; on the
   * last screen, including tab screens that would quit the app, nothing happens.
   */
  backKey(): Promise<boolean> {
    const top = this.top
    if (!top) return Promise.resolve(false)
    if (top.fireBackPress()) return Promise.resolve(false)
    return this.navigateBack({ delta: 1 }).then((n) => n > 0)
  }

  /**
   * The browser moved to history position `depth` by itself: close what lies above it.
   * Returns false when the top screen kept the back key.
   */
  historyMovedTo(depth: number): boolean {
    const top = this.top
    if (!top || top.historyDepth <= depth) return true
    if (top.fireBackPress()) return false
    let n = 0
    while (this.stack.length - n > 1 && this.stack[this.stack.length - 1 - n].historyDepth > depth) n++
    this.closeTop(n)
    return true
  }

  tapTab(path: string): Promise<NavResult> {
    const current = this.top
    if (current?.isTab && current.path === path && this.stack.length === 1) {
      current.fireTabItemTap()
      return Promise.resolve({ errMsg: 'switchTab:ok' })
    }
    return this.switchTab({ url: `/${path}` }).then((r) => {
      this.tabs.find((t) => t.path === path)?.fireTabItemTap()
      return r
    })
  }

  setTabBarStyle(style: Partial<TabBarStyle>): void {
    for (const [k, v] of Object.entries(style) as [keyof TabBarStyle, string][]) if (v) this.tabBar.style[k] = v
  }

  /** The view of the given screen (entry, path or view id), else of the current screen. */
  viewOf(screen?: unknown) {
    const all = this.layers
    let found: ScreenEntry | undefined
    if (screen instanceof ScreenEntry) found = screen
    else if (typeof screen === 'string') found = [...all].reverse().find((e) => e.path === screen.replace(/^\//, ''))
    else if (typeof screen === 'number') found = all.find((e) => e.id === screen)
    else if (screen && typeof screen === 'object' && 'id' in screen) found = all.find((e) => e.id === (screen as { id: unknown }).id)
    return (found && !found.unloaded ? found : this.top)?.view
  }
}
