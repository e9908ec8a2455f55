import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, off, on, useEvent } from './event-bus'

describe('event bus', () => {
  it('off removes only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('updateHomeTabs', a)
    on('updateHomeTabs', b)
    off('updateHomeTabs', a)
    emit('updateHomeTabs', { id: 1 })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ id: 1 })
    off('updateHomeTabs', b)
  })

  it('a handler that unsubscribes itself does not stop the next one', () => {
    const second = vi.fn()
    const first = () => off('e1', first)
    on('e1', first)
    on('e1', second)
    emit('e1')
    expect(second).toHaveBeenCalledOnce()
    off('e1', second)
  })

  it('useEvent unsubscribes on unmount', () => {
    const heard = vi.fn()
    const C = defineComponent({
      setup() {
        useEvent('shareSuccess', heard)
        return () => h('i')
      },
    })
    const w = mount(C)
    emit('shareSuccess')
    w.unmount()
    emit('shareSuccess')
    expect(heard).toHaveBeenCalledOnce()
  })
})
