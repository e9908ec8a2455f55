import { describe, expect, it } from 'vitest'
import { collectToast } from './marks'

describe('collectToast', () => {
  it('points to the favourites only on the first adding of an item loaded as no favourite', () => {
    // add, remove, add again on one visit: the screen sets the original status to 1 after the first adding
    expect([collectToast(1, 0), collectToast(0, 1), collectToast(1, 1)]).toEqual(['收藏成功，请到我的收藏查看', '取消收藏成功', '收藏成功'])
  })
})
