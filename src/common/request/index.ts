import { settings } from '@/common/config'
import { appStore } from '@/common/store'
import { apiBaseUrl, createApiClient, LOGIN_ROUTE, type ApiClient } from './api-client'
import { HttpClient } from './http-client'

export { HttpClient, isFullUrl, joinUrl } from './http-client'
export { apiBaseUrl, createApiClient, LOGIN_ROUTE, ORIGIN_PLATFORM, type ApiClient } from './api-client'
export { mapFailure } from './failure'
export type { HttpConfig, RequestOptions, TransportFailure } from './types'

/** The one HTTP client of the app. */
export const httpClient = new HttpClient({ baseUrl: apiBaseUrl(settings.env), timeout: 60000 })

async function openLoginScreen(): Promise<void> {
  // Loaded on demand: the hub (and its router) imports modules that import this one.
  const { getAppHub } = await import('@/common/hub')
  await getAppHub().router.route(LOGIN_ROUTE)
}

export const apiClient: ApiClient = createApiClient({
  http: httpClient,
  store: appStore,
  openLogin: () => void openLoginScreen().catch(() => {}),
})
