/*
 * Mounts the checkbox ticked and unticked and compares its icon character and theme class.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import ZqCheckbox from './index.vue'

it('shows "chosen" in the ticked colour of the theme when checked, "not_selected" in its unticked one otherwise', () => {
  const on = mount(ZqCheckbox, { props: { checked: true }, global: themeGlobal })
  // No `checked` is passed, so this also fixes that a missing value counts as unticked.
  const off = mount(ZqCheckbox, { global: themeGlobal })
  expect(on.text()).toBe('\ue648')
  expect(on.classes()).toContain('zq-checkbox-checked-color--dark')
  expect(off.text()).toBe('\ue645')
  expect(off.classes()).toContain('zq-checkbox-unchecked-color--dark')
  // The colour comes from the theme's class alone.
  expect(on.attributes('style') ?? '').not.toMatch(/color/)
})
