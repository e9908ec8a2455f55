// A screen's (or a section's) loading, as one value: not asked yet, waiting, shown, or failed.
export type LoadState = 'idle' | 'loading' | 'done' | 'error'
