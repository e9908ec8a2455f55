/*
 * Mounts the list component and drives it from both sides: through its exposed methods, and
 * through events emitted on the Vant components inside it. The checks read the rendered rows, the
 * texts and the emitted events. The outer cases play an owner that answers query events by calling
 * complete; the nested group passes a fetch function and settles its promises by hand. Rendering
 * follows a state change by a tick, so checks that depend on new output wait first.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedList from './index.vue'
import { ListPictures } from './pictures'

// Vant's style sheets are for the browser build only.
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))

/**
 * The exposed methods these tests call; the wrapper's vm is cast to this type to reach them.
 */
type Exposed = { complete(r: unknown[] | false): void; reload(): void; clean(): void }

function mountList(props: Record<string, unknown> = {}) {
  return mount(PagedList, {
    props,
    slots: {
      // Each record becomes one row holding its text, so the checks compare strings even where the
      // records are numbers.
      default: ({ records }: { records: unknown[] }) => records.map((r) => h('div', { class: 'row' }, String(r))),
      loading: () => h('div', { class: 'my-loading' }),
    },
  })
}

describe('PagedList', () => {
  it('asks for the first page when created unless auto is off', () => {
    // Each emission is recorded as its argument list: page 1 with the default page size of 10.
    expect(mountList().emitted('query')).toEqual([[1, 10]])
    expect(mountList({ auto: false }).emitted('query')).toBeUndefined()
  })

  it('shows the records of the page and the owner loading view while the first page loads', async () => {
    const w = mountList()
    await nextTick()
    expect(w.find('.my-loading').exists()).toBe(true)
    ;(w.vm as unknown as Exposed).complete([1, 2, 3])
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    expect(w.find('.my-loading').exists()).toBe(false)
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([[1, 2, 3]])
  })

  it('shows the empty view with its texts and picture after an empty first page', async () => {
    const w = mountList({ emptyText: '暂无资讯哦', emptyImage: ListPictures.news })
    ;(w.vm as unknown as Exposed).complete([])
    await nextTick()
    expect(w.text()).toContain('暂无资讯哦')
    expect(w.find('img').attributes('src')).toBe(ListPictures.news)
  })

  it('shows the failure view with the app defaults and reloads from its button', async () => {
    const w = mountList()
    ;(w.vm as unknown as Exposed).complete(false)
    await nextTick()
    expect(w.text()).toContain('哎呀！加载失败啦~')
    // Drawn from the app's own code, never fetched: it shows with the network down.
    expect(w.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(w.find('img').attributes('src')).toBe(ListPictures.failure)
    await w.find('button').trigger('click')
    // The first entry comes from mounting, the second from the button.
    expect(w.emitted('query')).toEqual([[1, 10], [1, 10]])
  })

  it('empties without asking on clean and asks page 1 on reload', async () => {
    const w = mountList()
    const list = w.vm as unknown as Exposed
    list.complete([1, 2])
    list.clean()
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(0)
    // Cleaning is not an empty answer, so the empty text must stay away.
    expect(w.text()).not.toContain('没有数据')
    list.reload()
    // Only one query follows the one from mounting, which shows that clean sent none.
    expect(w.emitted('query')).toEqual([[1, 10], [1, 10]])
  })

  it('hides the no-more footer below ten items', async () => {
    const short = mountList()
    ;(short.vm as unknown as Exposed).complete([1, 2, 3])
    // With a page size of 20, twelve records are a short page and end the list; at the default of
    // 10 they would not. The three records of the other list also end it, but are too few for the
    // footer.
    const long = mountList({ pageSize: 20 })
    ;(long.vm as unknown as Exposed).complete(Array.from({ length: 12 }, (_, i) => i))
    await nextTick()
    expect(short.text()).not.toContain('没有更多了')
    expect(long.text()).toContain('没有更多了')
  })

  it('on a pull tells the owner to refresh and then asks for page 1, even after later pages', async () => {
    const w = mountList()
    const list = w.vm as unknown as Exposed
    // A full page of ten does not end the list.
    list.complete(Array.from({ length: 10 }, (_, i) => i))
    await nextTick()
    // Emitting the event stands in for the touch gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(w.emitted('onRefresh')).toHaveLength(1)
    expect(w.emitted('query')?.at(-1)).toEqual([1, 10])
    // The answer to page 1 replaces the ten rows; appending would leave eleven.
    list.complete([7])
    await nextTick()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['7'])
  })

  it.each([
    [[1, 2], '刷新成功'],
    [false, '刷新失败'],
  ] as const)('after a pull answered with %j the refresher says %s for 500 ms', async (answer, text) => {
    // Fake timers go in before mounting, so the timer behind the refresher text is under the
    // test's control.
    vi.useFakeTimers()
    // Registered at once, so real timers come back even when a check below fails.
    onTestFinished(() => void vi.useRealTimers())
    const w = mountList()
    const list = w.vm as unknown as Exposed
    list.complete([1])
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Sets the refresher's model to true before the refresh event, so the component sees the pull
    // as under way.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    // The spread turns the readonly tuple from the case table into the mutable array that complete
    // accepts.
    list.complete(answer === false ? false : [...answer])
    await nextTick()
    expect(w.find('.paged-list__refresher').text()).toBe(text)
    // 499 ms and then 1 ms more pin the end at 500 ms: the text must still be there just before
    // and gone right after.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.paged-list__refresher').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(w.find('.paged-list__refresher').exists()).toBe(false)
  })

  it('offers back-to-top only when enabled and scrolled down', async () => {
    const w = mountList({ backToTop: true })
    const scroller = w.find('.paged-list__scroller')
    // An own property on the element makes scrollTop read 900 without any real layout or
    // scrolling.
    Object.defineProperty(scroller.element, 'scrollTop', { value: 900, configurable: true })
    await scroller.trigger('scroll')
    // Lets an animation frame pass before the tick, leaving room for scroll handling that is put
    // off to a frame.
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await nextTick()
    expect(w.find('.paged-list__top').exists()).toBe(true)
    // The scroll position is still 900 here, so only the prop can take the button away.
    await w.setProps({ backToTop: false })
    expect(w.find('.paged-list__top').exists()).toBe(false)
  })

  describe('with a fetch source', () => {
    // Each ask waits for the test to answer it.
    function source() {
      // Asks are kept in the order they were made, so a test can answer them by index and out of
      // order.
      const asks: { pageNo: number; pageSize: number; answer(r: unknown[] | false | Error): void; overtaken(): boolean }[] = []
      const fetch = (pageNo: number, pageSize: number, ask: { overtaken(): boolean }) =>
        new Promise<unknown[] | false>((resolve, reject) => {
          // An Error rejects the promise; anything else, false included, resolves it. Both ways of
          // failing can thus be played.
          asks.push({ pageNo, pageSize, overtaken: ask.overtaken, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })
        })
      return { asks, fetch }
    }
    // The zero timeout lets promise callbacks already queued run first; nextTick then waits for
    // the rendering they caused.
    const settle = () => new Promise((r) => setTimeout(r, 0)).then(nextTick)

    it('asks the source instead of emitting query, and shows later pages after the first', async () => {
      const { asks, fetch } = source()
      const w = mountList({ fetch, pageSize: 2 })
      expect(w.emitted('query')).toBeUndefined()
      asks[0].answer([1, 2])
      await settle()
      // Two records fill the page of two, so the list may ask for page 2 when it nears its end.
      w.findComponent({ name: 'van-list' }).vm.$emit('load')
      expect(asks.map((a) => [a.pageNo, a.pageSize])).toEqual([[1, 2], [2, 2]])
      asks[1].answer([3])
      await settle()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    })

    it.each([
      ['answers false', false],
      ['rejects', new Error('offline')],
    ] as const)('shows the failure view when the source %s', async (_n, answer) => {
      const { asks, fetch } = source()
      const w = mountList({ fetch })
      asks[0].answer(answer)
      await settle()
      expect(w.text()).toContain('哎呀！加载失败啦~')
    })

    it('drops an answer that a reload or a clean overtook, and tells the source so', async () => {
      const { asks, fetch } = source()
      const w = mountList({ fetch })
      const list = w.vm as unknown as Exposed
      list.reload()
      // The reload made a second ask, so the first is overtaken while the second is still wanted.
      expect(asks.map((a) => a.overtaken())).toEqual([true, false])
      // The newer ask is answered first. If the late answer to the older one were taken, row 1
      // would replace row 2.
      asks[1].answer([2])
      asks[0].answer([1])
      await settle()
      expect(w.findAll('.row').map((r) => r.text())).toEqual(['2'])
      list.reload()
      // Clean makes no ask of its own, yet it must still void the one the reload just made.
      list.clean()
      asks[2].answer([3])
      await settle()
      expect(w.findAll('.row')).toHaveLength(0)
    })
  })
})
