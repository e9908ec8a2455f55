/** Toast after a favourite change: the long hint only for the first adding of an item loaded as no favourite. */
export function collectToast(status: number, originalCollectStatus: number): string {
  if (!status) return '取消收藏成功'
  return originalCollectStatus === 0 ? '收藏成功，请到我的收藏查看' : '收藏成功'
}
