// The empty and failure views' pictures travel inside the app's code: a failure view shows when the
// network is down, so its picture must not need the network. The drawings are small SVGs.
import collection from '../../../assets/pictures/default/collection_re_4h7d.svg?inline'
import empty from '../../../assets/pictures/default/empty_re_opql.svg?inline'
import news from '../../../assets/pictures/default/news.svg?inline'
import stock from '../../../assets/pictures/default/stock.svg?inline'
import failure from '../../../assets/pictures/default/taken_re_yn20.svg?inline'

export const ListPictures = {
  /** Any list with nothing in it. */
  empty,
  /** A list whose first page failed. */
  failure,
  /** The feed's lists. */
  news,
  /** Stock lists. */
  stock,
  /** Favourites and the watchlist. */
  collection,
} as const
