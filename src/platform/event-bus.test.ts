import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createEventBus } from './event-bus'

interface TestEvents {
  ping: void
  moved: { id: number }
}

describe('event bus', () => {
  it('off removes only that handler', () => {
    const { on, off, emit } = createEventBus<TestEvents>()
    const a = vi.fn()
    const b = vi.fn()
    on('moved', a)
    on('moved', b)
    off('moved', a)
    emit('moved', { id: 1 })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ id: 1 })
  })

  it('a handler that unsubscribes itself does not stop the next one, nor does one that throws', () => {
    const { on, off, emit } = createEventBus<TestEvents>()
    const second = vi.fn()
    const first = () => off('ping', first)
    // The fault is thrown again outside the delivery loop.
    const later = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {})
    on('ping', first)
    on('ping', () => {
      throw new Error('faulty listener')
    })
    on('ping', second)
    emit('ping')
    const rethrow = later.mock.calls[0]?.[0]
    later.mockRestore()
    expect(second).toHaveBeenCalledOnce()
    expect(rethrow).toThrow('faulty listener')
  })

  it('two buses do not hear each other', () => {
    const one = createEventBus<TestEvents>()
    const two = createEventBus<TestEvents>()
    const heard = vi.fn()
    one.on('ping', heard)
    two.emit('ping')
    expect(heard).not.toHaveBeenCalled()
  })

  it('useEvent unsubscribes on unmount', () => {
    const { emit, useEvent } = createEventBus<TestEvents>()
    const heard = vi.fn()
    const C = defineComponent({
      setup() {
        useEvent('ping', heard)
        return () => h('i')
      },
    })
    const w = mount(C)
    emit('ping')
    w.unmount()
    emit('ping')
    expect(heard).toHaveBeenCalledOnce()
  })

  it('names and payloads are checked against the map', () => {
    const { emit, on } = createEventBus<TestEvents>()
    // @ts-expect-error an event the map does not name
    emit('pong')
    // @ts-expect-error a payload of the wrong shape
    emit('moved', { id: 'x' })
    // @ts-expect-error a payload-carrying event sent without one
    emit('moved')
    // @ts-expect-error a void event sent with a payload
    emit('ping', 1)
    // @ts-expect-error a handler reading a field the payload lacks
    on('moved', (p) => p.name)
    expect(true).toBe(true)
  })
})
