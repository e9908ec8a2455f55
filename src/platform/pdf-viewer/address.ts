import { isHttpUrl } from '@/platform/html/url'

/**
 * Address of the packaged PDF viewer page; it takes the document in its "file" parameter. Every PDF the app
 * shows goes through it: a browser's own PDF view refuses to run inside the app's sandboxed frames (desktop
 * Chrome, iOS), and a phone's web view may have none.
 */
export const PDF_VIEWER_URL = `${import.meta.env.BASE_URL}pdf-viewer.html`

/** The viewer address showing the given document. */
export function viewerAddress(file: string, viewer = PDF_VIEWER_URL): string {
  return `${viewer}?file=${encodeURIComponent(file)}`
}

/** The document the viewer page was asked for, or null when it may not be loaded. */
export function documentFromQuery(search: string, origin = window.location.origin): string | null {
  const file = new URLSearchParams(search).get('file')
  if (!file || !isHttpUrl(file, origin)) return null
  return new URL(file, origin).href
}
