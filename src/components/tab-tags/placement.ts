import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

// Where the tab-tag rows of a screen sit: pinned to the top (`sticky`) or sticking in the flow, `top` pixels
// below the screen's own tabs bar. The screen that owns the bar provides it; every row under it follows.

export interface TabTagsPlacement {
  sticky: Readonly<Ref<boolean>>
  top: Readonly<Ref<number>>
}

/** The height of a main tabs bar before it has been measured. */
export const DEFAULT_TAB_TAGS_TOP_PX = 43

const PLACEMENT: InjectionKey<TabTagsPlacement> = Symbol('tab-tags placement')

export function provideTabTagsPlacement(placement: TabTagsPlacement): void {
  provide(PLACEMENT, placement)
}

export function useTabTagsPlacement(): TabTagsPlacement {
  return inject(PLACEMENT, () => ({ sticky: ref(false), top: ref(DEFAULT_TAB_TAGS_TOP_PX) }), true)
}
