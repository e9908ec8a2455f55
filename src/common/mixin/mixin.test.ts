/* eslint-disable vue/one-component-per-file -- test screens are defined inline */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { appStore } from '@/common/store'
import { themeService } from '@/common/theme'
import { FIGURE_FONT_FAMILY, PageMixin } from './index'
import { ScreenStack } from '@/platform/screen'

describe('PageMixin', () => {
  it('redraws theme classes of live components on a switch', async () => {
    const stack = new ScreenStack({ screens: [], tabBar: { list: [] } as never, files: {}, window: {} as never })
    const Widget = defineComponent({ template: `<p :class="$themeClass('font-color-1')">x</p>` })
    // The pair makes Vue call install(app, stack), which puts $themeClass in place before the
    // template renders.
    const w = mount(Widget, { global: { plugins: [[PageMixin, stack]] } })
    expect(w.find('p').classes()).toEqual(['zq-font-color-1--dark'])
    themeService.switch('light')
    // Vue patches the DOM on the next tick; without this wait the old class would still be read.
    await nextTick()
    expect(w.find('p').classes()).toEqual(['zq-font-color-1--light'])
    expect(appStore.state.vuex_theme).toBe('light')
    // The theme service is shared by the tests in this file, so the dark theme is put back for
    // whatever runs next.
    themeService.switch('dark')
  })

  it('registers the figure face once when screens load', () => {
    const stack = new ScreenStack({ screens: [], tabBar: { list: [] } as never, files: {}, window: {} as never })
    const w = mount(defineComponent({ template: '<i/>' }), { global: { plugins: [[PageMixin, stack]] } })
    const screen = { view: { id: 1, path: 'pages/x', titleBar: 'native', setStyle: () => {} } } as never
    stack.notifyLoad(screen)
    // The second load runs pageLoaded again, and the font registration must still leave a single
    // style element for the family.
    stack.notifyLoad(screen)
    expect(document.querySelectorAll(`style[data-font-face="${FIGURE_FONT_FAMILY}"]`)).toHaveLength(1)
    w.unmount()
  })
})
