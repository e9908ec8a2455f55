import { getCurrentInstance, onBeforeUnmount } from 'vue'

// An app-wide event bus: screens that change a shared fact broadcast it here. Each bus is typed by one map of
// event names to payload types; an event without a payload has the payload type `void`.

export type EventMap = object
export type EventHandler<P> = (payload: P) => void
/** The payload argument of `emit`: none for a `void` event. */
export type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P]

export interface EventBus<M extends EventMap> {
  on<K extends keyof M & string>(name: K, handler: EventHandler<M[K]>): void
  /** Removes only this handler; other listeners of the event stay. */
  off<K extends keyof M & string>(name: K, handler: EventHandler<M[K]>): void
  emit<K extends keyof M & string>(name: K, ...payload: PayloadArgs<M[K]>): void
  /** Subscribes for the lifetime of the calling component. */
  useEvent<K extends keyof M & string>(name: K, handler: EventHandler<M[K]>): void
}

export function createEventBus<M extends EventMap>(): EventBus<M> {
  const handlers = new Map<string, Set<EventHandler<never>>>()

  const on: EventBus<M>['on'] = (name, handler) => {
    let set = handlers.get(name)
    if (!set) handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  const off: EventBus<M>['off'] = (name, handler) => {
    const set = handlers.get(name)
    if (!set) return
    set.delete(handler)
    if (set.size === 0) handlers.delete(name)
  }

  const emit: EventBus<M>['emit'] = (name, ...payload) => {
    const set = handlers.get(name)
    if (!set) return
    // Copy so a handler that unsubscribes itself does not skip its neighbour.
    for (const h of [...set] as EventHandler<unknown>[]) {
      try {
        h(payload[0])
      } catch (err) {
        // One faulty listener must not stop the others from hearing the event.
        queueMicrotask(() => {
          throw err
        })
      }
    }
  }

  const useEvent: EventBus<M>['useEvent'] = (name, handler) => {
    on(name, handler)
    if (getCurrentInstance()) onBeforeUnmount(() => off(name, handler))
  }

  return { on, off, emit, useEvent }
}
