/*
 * Checks the inline style the gap renders when no props are given, as calc() expressions over
 * --rpx.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqGap from './index.vue'

it('ZqGap without props is 20 units high with no margins', () => {
  const style = mount(ZqGap).attributes('style')
  expect(style).toContain('height: calc(20 * var(--rpx))')
  expect(style).toContain('margin-top: calc(0 * var(--rpx))')
})
