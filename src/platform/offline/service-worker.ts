// The installed app's service worker: the app shell, fonts and pictures come from the precache, so the app
// starts without a network; the reads a user looks at offline (the feed, the watchlist and what draws their
// screens) are kept from their last answer and given back when the network fails. Everything else goes to
// the network as usual, and a failure there reaches the screen as it would without this worker.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { ExpirationPlugin } from 'workbox-expiration'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { DEFAULT_API_PATH } from '../../../contract/settings'
import { categoryEndpoints, informationEndpoints, PICTURE_PATH } from '../../../contract/information'
import { sharesEndpoints } from '../../../contract/shares'
import { lastAnswerKey, MAX_KEPT_ANSWERS, OFFLINE_DATA_CACHE } from './keys'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

const apiPath = import.meta.env.VITE_API_PATH || DEFAULT_API_PATH
const KEPT_READS = [
  categoryEndpoints.getCategoryByGroup,
  categoryEndpoints.getTradeByCategoryGroup,
  informationEndpoints.queryInformationByCursor,
  informationEndpoints.queryInformation,
  sharesEndpoints.querySharesList,
  sharesEndpoints.queryMemberSharesPageList,
].map((ep) => apiPath + ep.path)

self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)
// The app keeps its screen in the address's hash, so every page address is the one shell; API answers and
// documents are not.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [new RegExp(`^${apiPath}/`), /\.pdf$/] }))

// The cards' pictures: shown from the cache at once, refreshed behind it, a bounded number kept.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith(apiPath + PICTURE_PATH + '/'),
  new StaleWhileRevalidate({ cacheName: 'quorvia-pictures', plugins: [new ExpirationPlugin({ maxEntries: 300 })] }),
)

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin || !KEPT_READS.includes(url.pathname)) return
  event.respondWith(networkThenLastAnswer(event.request))
})

async function networkThenLastAnswer(request: Request): Promise<Response> {
  const key = await lastAnswerKey(request.clone())
  try {
    const answer = await fetch(request)
    if (answer.ok) {
      const cache = await caches.open(OFFLINE_DATA_CACHE)
      await cache.put(key, answer.clone())
      await trim(cache)
    }
    return answer
  } catch (failure) {
    const kept = await caches.match(key, { cacheName: OFFLINE_DATA_CACHE })
    if (kept) return kept
    throw failure
  }
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys()
  for (const old of keys.slice(0, Math.max(0, keys.length - MAX_KEPT_ANSWERS))) await cache.delete(old)
}
