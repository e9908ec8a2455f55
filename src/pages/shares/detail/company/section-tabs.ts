import { ref } from 'vue'
import type { LoadState } from '@/common/load-state'

/** One section of a tab chosen by tags; a section with sub-pages counts as loaded once all of them are. */
export interface TabSection {
  index: number
  /** The tag text. */
  name: string
  label: string
  loaded: boolean
  childCurrent?: number
  child?: SubPage[]
}

/** A sub-page entry of a section, as its own sub-page bar lists it. */
export interface SubPage {
  id: number
  name: string
  label: string
  loaded: boolean
}

/**
 * The section choice and the page-loading overlay of a data tab. `load` is the tab's own load, called when a
 * section that has not loaded is chosen.
 */
export function useSectionTabs(sections: TabSection[], load: () => void) {
  const swiperCurrent = ref(0)
  const loadState = ref<LoadState>('loading')

  /** The section's current sub-page when it has sub-pages, else the section itself. */
  const shown = (s: TabSection) => s.child?.[s.childCurrent ?? 0] ?? s

  function change(tag: Record<string, any>): void {
    const section = sections[tag.index as number]
    swiperCurrent.value = section.index
    if (!section.loaded) load()
    loadState.value = shown(section).loaded ? 'done' : 'loading'
  }

  /** A section's report: success hides the overlay, failure leaves it offering retry. */
  function loaded(ok: boolean, label: string, subIndex?: number): void {
    // A report may come from a section that is no longer shown.
    const section = sections.find((s) => s.label === label || s.child?.some((c) => c.label === label))
    if (section?.child) {
      const sub = section.child[subIndex ?? 0]
      if (sub) sub.loaded = ok
      section.loaded = section.child.every((c) => c.loaded)
    } else if (section) {
      section.loaded = ok
    }
    loadState.value = ok ? 'done' : 'error'
  }

  return { swiperCurrent, loadState, change, loaded }
}
