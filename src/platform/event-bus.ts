import { getCurrentInstance, onBeforeUnmount } from 'vue'

// The app-wide event bus: screens that change a shared fact broadcast it here.

export type EventHandler<T = any> = (payload: T) => void

const handlers = new Map<string, Set<EventHandler>>()

export function on<T = any>(name: string, handler: EventHandler<T>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as EventHandler)
}

/** Removes only this handler; other listeners of the event stay. */
export function off<T = any>(name: string, handler: EventHandler<T>): void {
  const set = handlers.get(name)
  if (!set) return
  set.delete(handler as EventHandler)
  if (set.size === 0) handlers.delete(name)
}

export function emit<T = any>(name: string, payload?: T): void {
  const set = handlers.get(name)
  if (!set) return
  // Copy so a handler that unsubscribes itself does not skip its neighbour.
  for (const h of [...set]) {
    try {
      h(payload)
    } catch (err) {
      // One faulty listener must not stop the others from hearing the event.
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

/** Subscribes for the lifetime of the calling component. */
export function useEvent<T = any>(name: string, handler: EventHandler<T>): void {
  on(name, handler)
  if (getCurrentInstance()) onBeforeUnmount(() => off(name, handler))
}
