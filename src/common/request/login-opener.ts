/**
 * Opens the login screen once for a burst of refused requests: while an opening is under way, or the
 * login screen is already on top, further requests to open it are dropped.
 */
export function singleLoginOpener(open: () => Promise<unknown>, isOnTop: () => boolean): () => void {
  let opening: Promise<unknown> | undefined
  return () => {
    if (opening) return
    let onTop = false
    try {
      onTop = isOnTop()
    } catch {
      onTop = false
    }
    if (onTop) return
    opening = open()
      .catch(() => {})
      .finally(() => (opening = undefined))
  }
}
