// The launch picture of this web build: drawn by index.html before any script runs, taken away once the
// first screen has rendered, so the page never shows an empty column while the code loads.

export const SPLASH_ID = 'splash'

/** Removes the launch picture; later calls do nothing. */
export function hideSplash(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove()
}
