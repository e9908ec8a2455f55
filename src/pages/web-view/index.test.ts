import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const toast = vi.hoisted(() => vi.fn())
const screen = vi.hoisted(() => ({ query: {} as Record<string, string>, setTitle: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast }))
vi.mock('@/common/hub', () => ({ useHub: () => ({ systemInfo: { platform: 'Android' } }) }))
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  onLoad: (fn: (q: Record<string, string>) => void) => fn(screen.query),
  useTitleBar: () => ({ setTitle: screen.setTitle, setButton: vi.fn() }),
}))

import WebView from './index.vue'

const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }
function open(query: Record<string, string>) {
  screen.query = query
  return mount(WebView, { global })
}

describe('web view screen', () => {
  beforeEach(() => vi.clearAllMocks())

  it('shows a PDF on Android inside the viewer page, with the title', () => {
    const w = open({ url: 'https://cdn.example.com/a.pdf', type: 'pdf', title: '用户协议' })
    const src = w.find('iframe').attributes('src') ?? ''
    expect(new URL(src, window.location.origin).searchParams.get('file')).toBe('https://cdn.example.com/a.pdf')
    expect(src).toContain('pdf-viewer.html?file=')
    expect(screen.setTitle).toHaveBeenCalledWith('用户协议')
    expect(w.find('.web-view__progress').exists()).toBe(true)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///sdcard/a.pdf'])('refuses %j with a toast and loads nothing', (url) => {
    const w = open({ url, type: 'pdf', title: 'x' })
    expect(toast).toHaveBeenCalledWith('链接地址无效')
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('without parameters does nothing', () => {
    const w = open({})
    expect(w.find('iframe').exists()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('ends the progress bar when the page has loaded', async () => {
    const w = open({ url: 'https://example.com/' })
    expect(w.find('iframe').attributes('src')).toBe('https://example.com/')
    await w.find('iframe').trigger('load')
    expect(w.find('.web-view__progress').exists()).toBe(false)
  })
})
