import { ref, type Ref } from 'vue'

// A screen's (or a section's) loading, as one value: not asked yet, waiting, shown, or failed.
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface LoadStateControl {
  state: Ref<LoadState>
  /** A load starts: the page-loading overlay spins, unless the content has been shown already. */
  start(): void
  /** A load ended. Content once shown stays shown after a failed reload (the request layer has told why). */
  settle(ok: boolean): void
}

export function useLoadState(initial: LoadState = 'loading'): LoadStateControl {
  const state = ref<LoadState>(initial)
  return {
    state,
    start() {
      if (state.value !== 'done') state.value = 'loading'
    },
    settle(ok) {
      if (ok) state.value = 'done'
      else if (state.value !== 'done') state.value = 'error'
    },
  }
}
