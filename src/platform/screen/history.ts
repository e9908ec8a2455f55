import { addressOf, routeOfHash, type ParsedRoute } from './address'
import type { ScreenEntry } from './entry'
import type { AddressSync, ScreenStack } from './stack'

const MARK = 'quorvia-screen'

interface HistoryState {
  mark: typeof MARK
  depth: number
}

function stateOf(value: unknown): HistoryState | null {
  const s = value as HistoryState | null
  return s && s.mark === MARK && typeof s.depth === 'number' ? s : null
}

function addressFor(entry: ScreenEntry): string {
  return addressOf(entry.path, entry.query)
}

/**
 * Keeps one browser-history entry per stacked screen, with the top screen's route in the address
 * fragment, so the browser's back button closes the top screen and a reload reopens it. Only the
 * screen's depth goes into the history state; sensitive parameters stay in memory.
 */
export class HashHistory implements AddressSync {
  private depth = 0
  /** A traversal we started is on its way; later address changes wait for it. */
  private traversing = false
  private waiting: (() => void)[] = []
  private fallback: ReturnType<typeof setTimeout> | undefined
  /** The next pushed screen takes over the entry the browser moved forward to. */
  private adoptNext = false

  constructor(
    private readonly stack: ScreenStack,
    private readonly win: Window = window,
  ) {
    win.addEventListener('popstate', this.onPopState)
  }

  private write(kind: 'push' | 'replace', depth: number, address: string): void {
    const state: HistoryState = { mark: MARK, depth }
    if (kind === 'push') this.win.history.pushState(state, '', address)
    else this.win.history.replaceState(state, '', address)
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState)
  }

  /**
   * Prepares the history at start-up and names the screen the address asks for (null: the start
   * screen only). A fresh visit gets a guard entry under the start screen, so the back key on
   * the start screen stays in the app.
   */
  begin(): { route: ParsedRoute | null; fresh: boolean } {
    const route = routeOfHash(this.win.location.hash)
    const s = stateOf(this.win.history.state)
    if (s) {
      this.depth = s.depth
    } else {
      this.write('replace', 0, this.win.location.href)
      this.depth = 0
    }
    return { route, fresh: !s }
  }

  /** Places the first screens: the start screen, and the addressed screen above it when there is one. */
  placeInitial(start: ScreenEntry, linked: ScreenEntry | null, fresh: boolean): void {
    if (fresh) {
      this.depth = 1
      this.write('push', 1, addressFor(start))
      start.historyDepth = 1
      if (linked) this.pushed(linked)
      return
    }
    if (linked) {
      start.historyDepth = this.depth - 1
      linked.historyDepth = this.depth
      this.write('replace', this.depth, addressFor(linked))
    } else {
      start.historyDepth = this.depth
      this.write('replace', this.depth, addressFor(start))
    }
  }

  private whenSettled(op: () => void): void {
    if (this.traversing) this.waiting.push(op)
    else op()
  }

  private traverse(n: number): void {
    this.traversing = true
    this.depth -= n
    this.win.history.go(-n)
    // Some environments never report the traversal; do not hold address changes forever.
    clearTimeout(this.fallback)
    this.fallback = setTimeout(() => this.settle(), 1000)
  }

  private settle(): void {
    clearTimeout(this.fallback)
    this.traversing = false
    const ops = this.waiting
    this.waiting = []
    for (const op of ops) op()
  }

  pushed(entry: ScreenEntry): void {
    this.whenSettled(() => {
      this.depth += 1
      entry.historyDepth = this.depth
      if (this.adoptNext) {
        this.adoptNext = false
        this.write('replace', this.depth, addressFor(entry))
        return
      }
      this.write('push', this.depth, addressFor(entry))
    })
  }

  replaced(entry: ScreenEntry): void {
    this.whenSettled(() => {
      entry.historyDepth = this.depth
      this.write('replace', this.depth, addressFor(entry))
    })
  }

  reset(entry: ScreenEntry): void {
    this.whenSettled(() => {
      const base = this.baseDepth()
      if (this.depth > base) this.traverse(this.depth - base)
      this.replaced(entry)
    })
  }

  closed(count: number, top: ScreenEntry): void {
    this.whenSettled(() => {
      const n = Math.min(count, this.depth - top.historyDepth)
      if (n > 0) this.traverse(n)
      this.replaced(top)
    })
  }

  /** History depth of the bottom screen: the lowest depth in use. */
  private baseDepth(): number {
    let min = this.depth
    for (const e of this.stack.stack) if (e.historyDepth > 0 && e.historyDepth < min) min = e.historyDepth
    for (const e of this.stack.tabs) if (e.historyDepth > 0 && e.historyDepth < min) min = e.historyDepth
    return Math.max(1, Math.min(min, this.depth))
  }

  /** Opens the route in the history entry the browser is on now (one past our depth). */
  private reopen(route: ParsedRoute): void {
    this.adoptNext = true
    const query = new URLSearchParams(route.query).toString()
    void this.stack.navigateTo({ url: `/${route.path}${query ? `?${query}` : ''}` }).then((r) => {
      if (!r.errMsg.endsWith(':ok')) this.adoptNext = false
    })
  }

  private readonly onPopState = (ev: PopStateEvent): void => {
    const s = stateOf(ev.state)
    if (this.traversing) {
      if (s) this.depth = s.depth
      this.settle()
      return
    }
    const top = this.stack.top
    if (!top) return
    if (!s) {
      // An address typed or linked inside the app: a new entry, one beyond ours.
      this.depth += 1
      const route = routeOfHash(this.win.location.hash)
      if (route && this.stack.knows(route.path) && !this.stack.isTabPath(route.path)) {
        this.depth -= 1
        this.reopen(route)
        return
      }
      // Step back out of that entry; a tab screen is switched to, anything else (a plain anchor)
      // leaves the screens as they are.
      this.traverse(1)
      if (route && this.stack.isTabPath(route.path)) void this.stack.switchTab({ url: `/${route.path}` })
      return
    }
    const target = s.depth
    if (target > top.historyDepth) {
      // Forward into an entry whose screen is gone: reopen it from its address, in that entry.
      const route = routeOfHash(this.win.location.hash)
      if (route && this.stack.knows(route.path) && !this.stack.isTabPath(route.path)) {
        this.depth = target - 1
        this.reopen(route)
      } else {
        this.depth = target
        top.historyDepth = target
        this.write('replace', target, addressFor(top))
      }
      return
    }
    const closed = this.stack.historyMovedTo(target)
    const now = this.stack.top!
    if (!closed || now.historyDepth > target) {
      // The screen kept the back key, or the last screen was asked to go: stay where we are.
      this.depth = target + 1
      now.historyDepth = this.depth
      this.write('push', this.depth, addressFor(now))
      return
    }
    this.depth = target
    now.historyDepth = target
    if (this.win.location.hash !== addressFor(now)) {
      this.write('replace', target, addressFor(now))
    }
  }
}
