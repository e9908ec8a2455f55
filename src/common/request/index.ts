import { settings } from '@/platform/config'
import { createdAppHub } from '@/common/hub/access'
import { appStore } from '@/common/store'
import { apiBaseUrl, createApiClient, LOGIN_ROUTE, type ApiClient } from './api-client'
import { HttpClient } from './http-client'
import { singleLoginOpener } from './login-opener'
import { screenStack } from '@/platform/screen'

export { HttpClient, isFullUrl, joinUrl } from './http-client'
export { apiBaseUrl, createApiClient, LOGIN_ROUTE, ORIGIN_PLATFORM, type ApiClient } from './api-client'
export { mapFailure } from './failure'
export type { HttpConfig, RequestOptions, TransportFailure } from './types'

/** The one HTTP client of the app. */
export const httpClient = new HttpClient({ baseUrl: apiBaseUrl(settings.env), timeout: 60000 })

async function openLoginScreen(): Promise<void> {
  const hub = createdAppHub()
  if (!hub) throw new Error('no app hub to route with')
  // Settles when the screen is open, so the opener knows it is on top; a navigation that never
  // reports back must not block later openings.
  await new Promise<void>((resolve, reject) => {
    setTimeout(resolve, 3000)
    hub.router.route({ url: LOGIN_ROUTE, complete: () => resolve() }).catch(reject)
  })
}

export const apiClient: ApiClient = createApiClient({
  http: httpClient,
  store: appStore,
  openLogin: singleLoginOpener(openLoginScreen, () => `/${screenStack().top?.path}` === LOGIN_ROUTE),
})
