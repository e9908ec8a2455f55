import type { AnimationType } from './types'

const KEYFRAMES: Record<Exclude<AnimationType, 'none'>, Keyframe[]> = {
  'pop-in': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
}

/** Plays a screen's opening animation on its frame; nothing where the browser cannot animate. */
export function playOpening(el: HTMLElement, type: AnimationType, duration: number): Animation | null {
  if (type === 'none' || duration <= 0 || typeof el.animate !== 'function') return null
  const frames = KEYFRAMES[type]
  if (!frames) return null
  return el.animate(frames, { duration, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fill: 'none' })
}

/** Plays the closing counterpart of a screen's opening animation; resolves when it has ended. */
export function playClosing(el: HTMLElement, type: AnimationType, duration: number): Promise<void> | null {
  if (type === 'none' || duration <= 0 || typeof el.animate !== 'function') return null
  const frames = KEYFRAMES[type]
  if (!frames) return null
  // Held at the end so the screen does not flash back before it is removed.
  const a = el.animate([...frames].reverse(), { duration, easing: 'cubic-bezier(0.4, 0, 0.6, 1)', fill: 'forwards' })
  return a.finished.then(
    () => undefined,
    () => undefined,
  )
}
