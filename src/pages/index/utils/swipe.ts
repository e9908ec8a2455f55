// The home screen's swiping stack of pages: finger-following drag, velocity-aware settling and the
// settle animation, driven frame by frame so the tabs indicator can follow every offset.

export interface SwipeOptions {
  /** Draws the track at this horizontal offset in pixels (0 = first page, −width = second …). */
  onMove(offset: number): void
  /** Movement relative to the settled page, positive towards the next page. */
  onDx(dx: number): void
  /** A slide came to rest on this page. */
  onSettle(index: number): void
  raf?: (cb: (t: number) => void) => number
  caf?: (id: number) => void
  now?: () => number
}

/** Movement before a gesture is read as horizontal or vertical. */
const SLOP = 8
/** Beyond the first and last page the track moves this fraction of the finger. */
const EDGE_RESISTANCE = 0.35
/** A release faster than this (px/ms) turns the page whatever the distance. */
const FLING_SPEED = 0.35
const MIN_MS = 120
const MAX_MS = 320

type Sample = { x: number; t: number }

export class SwipeTrack {
  index = 0
  count = 1
  width = 1
  offset = 0
  private startX = 0
  private startY = 0
  private startOffset = 0
  private axis: 'none' | 'x' | 'y' = 'none'
  private tracking = false
  private samples: Sample[] = []
  private frame: number | undefined
  private readonly raf: (cb: (t: number) => void) => number
  private readonly caf: (id: number) => void
  private readonly now: () => number

  constructor(private readonly o: SwipeOptions) {
    this.raf = o.raf ?? ((cb) => requestAnimationFrame(cb))
    this.caf = o.caf ?? ((id) => cancelAnimationFrame(id))
    this.now = o.now ?? (() => performance.now())
  }

  /** Page count and width; keeps the current page in range and in place. */
  layout(count: number, width: number): void {
    this.count = Math.max(1, count)
    this.width = Math.max(1, width)
    if (this.index > this.count - 1) this.index = this.count - 1
    this.stop()
    this.place(-this.index * this.width)
  }

  /** True while a finger moves the track sideways. */
  get dragging(): boolean {
    return this.axis === 'x'
  }

  down(x: number, y: number): void {
    this.stop()
    this.tracking = true
    this.axis = 'none'
    this.startX = x
    this.startY = y
    this.startOffset = this.offset
    this.samples = [{ x, t: this.now() }]
  }

  /** Returns true when the gesture is a sideways swipe (the caller then keeps the page from scrolling). */
  move(x: number, y: number): boolean {
    if (!this.tracking) return false
    const dx = x - this.startX
    const dy = y - this.startY
    if (this.axis === 'none') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false
      this.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y'
      if (this.axis === 'y') return false
      // Start from where the finger is now, so the page does not jump by the slop.
      this.startX = x
    }
    if (this.axis !== 'x') return false
    const t = this.now()
    this.samples.push({ x, t })
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift()
    let next = this.startOffset + (x - this.startX)
    const min = -(this.count - 1) * this.width
    if (next > 0) next *= EDGE_RESISTANCE
    else if (next < min) next = min + (next - min) * EDGE_RESISTANCE
    this.place(next)
    return true
  }

  up(): void {
    if (!this.tracking) return
    this.tracking = false
    const wasDrag = this.axis === 'x'
    this.axis = 'none'
    if (!wasDrag) return
    const v = this.velocity()
    let target = Math.round(-this.offset / this.width)
    if (Math.abs(v) > FLING_SPEED) target = this.index + (v < 0 ? 1 : -1)
    target = Math.min(this.index + 1, Math.max(this.index - 1, target))
    target = Math.min(this.count - 1, Math.max(0, target))
    this.animateTo(target, Math.abs(v))
  }

  /** Slides to a page (a tab tap); without animation it jumps and settles at once. */
  goTo(index: number, animate = true): void {
    const target = Math.min(this.count - 1, Math.max(0, index))
    if (!animate) {
      this.stop()
      this.place(-target * this.width)
      this.settle(target)
      return
    }
    this.animateTo(target, 0)
  }

  /** Finger speed over the last 100 ms, px/ms; negative towards the next page. */
  velocity(): number {
    const s = this.samples
    if (s.length < 2) return 0
    const a = s[0]
    const b = s[s.length - 1]
    const dt = b.t - a.t
    return dt > 0 ? (b.x - a.x) / dt : 0
  }

  private animateTo(target: number, speed: number): void {
    this.stop()
    const from = this.offset
    const to = -target * this.width
    const distance = Math.abs(to - from)
    if (distance < 0.5) {
      this.place(to)
      this.settle(target)
      return
    }
    const duration = Math.min(MAX_MS, Math.max(MIN_MS, speed > 0 ? (distance / speed) * 1.5 : MAX_MS))
    const start = this.now()
    const step = () => {
      const p = Math.min(1, (this.now() - start) / duration)
      // Ease-out cubic: fast at first, like a released page.
      const eased = 1 - (1 - p) ** 3
      this.place(from + (to - from) * eased)
      if (p < 1) this.frame = this.raf(step)
      else {
        this.frame = undefined
        this.settle(target)
      }
    }
    this.frame = this.raf(step)
  }

  private settle(target: number): void {
    this.index = target
    this.o.onSettle(target)
  }

  private stop(): void {
    if (this.frame !== undefined) this.caf(this.frame)
    this.frame = undefined
  }

  private place(offset: number): void {
    this.offset = offset + 0 // no -0
    this.o.onMove(offset)
    this.o.onDx(-(offset + this.index * this.width))
  }
}
