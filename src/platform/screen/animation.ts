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
