/** The stock a data tab shows, as the stock detail screen hands it down; `id` is the `sharesId` of every request. */
export interface SharesContext {
  id: number
}
