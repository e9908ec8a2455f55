/*
 * Runs the level table and both steppers through worked sequences; a stepper keeps state between
 * moves, so the order of the numbers matters.
 */
import { describe, expect, it } from 'vitest'
import { levelSpace, nearestLevel, PinchStepper, stepLevel, WheelStepper, ZOOM_LEVELS } from './zoom'

describe('chart zoom levels', () => {
  it('are the nine (bar, gap) pairs, widest first, and a step never leaves the table', () => {
    expect(ZOOM_LEVELS.map((_, i) => levelSpace(i))).toEqual([20, 18, 13, 9, 6, 4, 3, 2, 1])
    expect([stepLevel(0, -1), stepLevel(8, 1), stepLevel(4, 1), stepLevel(4, -1)]).toEqual([0, 8, 5, 3])
    // 390 px across 30 bars is 13 px a bar.
    expect([nearestLevel(390 / 30), nearestLevel(100), nearestLevel(0.2), nearestLevel(5)]).toEqual([2, 0, 8, 4])
  })

  it('a pinch steps once per quarter of spread, re-based at each step', () => {
    const p = new PinchStepper()
    p.start(100)
    // 126 / 100 passes 1.25 and makes 126 the base; 158 / 126 passes it again; 130 / 158 is 0.82,
    // still above 0.8, and 100 / 158 steps back.
    expect([110, 124, 126, 150, 158, 130, 100, 99].map((d) => p.move(d))).toEqual([0, 0, -1, 0, -1, 0, 1, 0])
    expect(new PinchStepper().move(200)).toBe(0)
  })

  it('the wheel steps per notch, adds up small touchpad moves and starts again on a change of direction', () => {
    const w = new WheelStepper()
    // The −20 drops the 40 gathered so far and the next 20 drops the −20; 20 + 20 + 20 then passes
    // 50.
    expect([100, -100, 20, 20, -20, 20, 20, 20].map((d) => w.move(d))).toEqual([1, -1, 0, 0, 0, 0, 0, 1])
  })
})
