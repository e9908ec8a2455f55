import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqCheckbox from './index.vue'

it('shows "chosen" in gold when checked, "not_selected" in grey otherwise', () => {
  const on = mount(ZqCheckbox, { props: { checked: true } })
  const off = mount(ZqCheckbox)
  expect(on.text()).toBe('\ue648')
  expect(on.attributes('style')).toMatch(/#FFD69F|255, 214, 159/i)
  expect(off.text()).toBe('\ue645')
  expect(off.attributes('style')).toMatch(/#999999|153, 153, 153/i)
})
