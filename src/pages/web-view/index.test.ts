/*
 * Mounts the web view screen with the PDF renderer, toasts and screen hooks replaced by mocks, and
 * checks what it shows for each kind of address. A test hands its query to open, which stores it
 * in the shared screen record before mounting; the mocked onLoad then passes it to the component
 * during setup. PDF results arrive through promises and need a flush, while refusals are checked
 * straight after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use are created
 * through vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
const screen = vi.hoisted(() => ({ query: {} as Record<string, string>, setTitle: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast }))
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Runs the callback at once with the current query, so the query has to be set before the
  // component is mounted.
  onLoad: (fn: (q: Record<string, string>) => void) => fn(screen.query),
  useTitleBar: () => ({ setTitle: screen.setTitle, setButton: vi.fn() }),
}))
const pdf = vi.hoisted(() => ({ showPdf: vi.fn(), close: vi.fn() }))
vi.mock('@/platform/pdf-viewer/render', () => ({ showPdf: pdf.showPdf }))

import WebView from './index.vue'

const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }
function open(query: Record<string, string>) {
  screen.query = query
  return mount(WebView, { global })
}

describe('web view screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // clearAllMocks forgets calls but keeps implementations, so success is set again here;
    // otherwise the rejection set by the failure test would carry over into later tests.
    pdf.showPdf.mockResolvedValue({ pages: 2, close: pdf.close })
  })

  it('draws a PDF in the app (no frame) with the title, ends the bar once drawn and lets the document go when closed', async () => {
    const w = open({ url: '/api/files/documents/1.pdf', type: 'pdf', title: '用户协议' })
    expect(screen.setTitle).toHaveBeenCalledWith('用户协议')
    expect(w.find('iframe').exists()).toBe(false)
    // The promise from showPdf has not been handled yet, so the bar is still there; the flush
    // below lets it finish.
    expect(w.find('.web-view__progress').exists()).toBe(true)
    await flushPromises()
    expect(pdf.showPdf).toHaveBeenCalledWith(`${window.location.origin}/api/files/documents/1.pdf`, expect.any(HTMLElement), expect.any(HTMLElement))
    expect(w.find('.web-view__progress').exists()).toBe(false)
    w.unmount()
    expect(pdf.close).toHaveBeenCalled()
  })

  it('says so when the document cannot be read', async () => {
    pdf.showPdf.mockRejectedValue(new Error('Invalid PDF structure'))
    const w = open({ url: 'https://cdn.example.com/a.pdf', type: 'pdf', title: 'x' })
    await flushPromises()
    expect(w.find('[data-pdf-view]').text()).toBe('文档加载失败')
    expect(w.find('.web-view__progress').exists()).toBe(false)
  })

  it('frames an outside page and ends the bar when it has loaded', async () => {
    const w = open({ url: 'https://example.com/' })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    // The load event is fired by hand, so the end of the bar does not depend on the outside page
    // being fetched.
    await frame.trigger('load')
    expect(w.find('.web-view__progress').exists()).toBe(false)
  })

  it.each([
    ['javascript:alert(document.cookie)', 'pdf'],
    ['data:text/html,<b>x</b>', ''],
    ['file:///sdcard/a.pdf', 'pdf'],
    ['/#/pages/mine/index', ''],
    [`${window.location.origin}/index.html`, 'pdf'],
  ])('refuses %j with a toast and the failure view, loading nothing', (url, type) => {
    const w = open({ url, type, title: 'x' })
    expect(toast).toHaveBeenCalledWith('链接地址无效')
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-pdf-view]').exists()).toBe(false)
    expect(w.text()).toContain('链接地址无效')
    expect(pdf.showPdf).not.toHaveBeenCalled()
  })

  it('without parameters does nothing', () => {
    // An empty query is not treated as a bad address: there is no toast and no failure text,
    // unlike the refusals above.
    const w = open({})
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })
})
