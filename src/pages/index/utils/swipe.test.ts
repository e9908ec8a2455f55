/*
 * Drives SwipeTrack with plain coordinates, a hand-moved clock and a fake frame queue, so gestures
 * and slides run without a browser or real time. Each test lays out a number of pages 400 px wide,
 * feeds finger positions, and then reads the index, the offset and the settled pages.
 */
import { describe, expect, it } from 'vitest'
import { SwipeTrack } from './swipe'

function harness(count = 3, width = 400) {
  let clock = 0
  let pending: ((t: number) => void) | undefined
  const settled: number[] = []
  const dxs: number[] = []
  const track = new SwipeTrack({
    onMove: () => {},
    onDx: (dx) => dxs.push(dx),
    onSettle: (i) => settled.push(i),
    now: () => clock,
    raf: (cb) => {
      pending = cb
      return 1
    },
    caf: () => (pending = undefined),
  })
  track.layout(count, width)
  const runFrames = () => {
    // Each frame adds 16 ms, and the limit of 100 ends a slide that never settles. The slot is
    // emptied before the callback runs, so a frame requested inside it survives.
    for (let i = 0; i < 100 && pending; i++) {
      clock += 16
      const cb = pending
      pending = undefined
      cb(clock)
    }
  }
  /** Moves the finger from x0 to x1 in `steps` moves of `ms` each, then lifts it. */
  const swipe = (x0: number, x1: number, steps: number, ms: number) => {
    track.down(x0, 300)
    for (let i = 1; i <= steps; i++) {
      clock += ms
      track.move(x0 + ((x1 - x0) * i) / steps, 300)
    }
    track.up()
    runFrames()
  }
  return { track, settled, dxs, swipe, runFrames, tick: (ms: number) => (clock += ms) }
}

describe('SwipeTrack', () => {
  it('follows the finger and reports the offset towards the next page as positive', () => {
    const h = harness()
    h.track.down(300, 300)
    h.track.move(290, 300) // past the slop: locks sideways
    h.track.move(190, 300)
    // The offset counts from 290, where the drag locked, not from 300: 190 - 290 = -100.
    expect(h.track.offset).toBe(-100)
    expect(h.dxs.at(-1)).toBe(100)
  })

  it('turns the page after a slow drag past half the width and stays before it', () => {
    const far = harness()
    // 250 px passes half of 400, at a slow 10 px per 40 ms. The second drag covers 150 px and
    // springs back, yet still reports settling on page 0.
    far.swipe(350, 100, 25, 40)
    expect([far.track.index, far.settled]).toEqual([1, [1]])
    const near = harness()
    near.swipe(350, 200, 25, 40)
    expect([near.track.index, near.settled]).toEqual([0, [0]])
  })

  it('turns the page on a short fast fling', () => {
    const h = harness()
    // Only 80 px, but at 20 px per 10 ms, so speed turns the page rather than distance.
    h.swipe(300, 220, 4, 10)
    expect(h.track.index).toBe(1)
    expect(h.track.offset).toBe(-400)
  })

  it('turns at most one page per swipe and never past the ends', () => {
    const h = harness(2)
    h.swipe(390, 0, 10, 5)
    h.swipe(390, 0, 10, 5)
    expect(h.track.index).toBe(1)
    h.swipe(0, 390, 10, 5)
    expect(h.track.index).toBe(0)
    h.swipe(0, 390, 10, 5)
    expect(h.track.index).toBe(0)
  })

  it('resists a pull beyond the first page', () => {
    const h = harness()
    h.track.down(100, 300)
    h.track.move(110, 300)
    h.track.move(210, 300)
    // The finger goes 100 px past the lock at 110, and the page follows by 35.
    expect(h.track.offset).toBeCloseTo(35)
  })

  it('leaves vertical gestures to the list', () => {
    const h = harness()
    h.track.down(200, 300)
    expect(h.track.move(203, 340)).toBe(false)
    // Once the gesture counts as vertical, even a long sideways move is refused until the finger
    // lifts.
    expect(h.track.move(100, 360)).toBe(false)
    h.track.up()
    expect([h.track.offset, h.settled]).toEqual([0, []])
  })

  it('slides to a tapped page and settles there once', () => {
    const h = harness(5)
    h.track.goTo(3)
    h.runFrames()
    expect([h.track.index, h.track.offset, h.settled]).toEqual([3, -1200, [3]])
  })

  it('keeps the page in range when the tab list shrinks', () => {
    const h = harness(5)
    h.track.goTo(4, false)
    // No frames run here, so layout itself must bring index 4 back to 1 and the offset to -400.
    h.track.layout(2, 400)
    expect([h.track.index, h.track.offset]).toEqual([1, -400])
  })
})
