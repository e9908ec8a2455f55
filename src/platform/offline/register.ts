// Registers the service worker of the installed app, once the first screen is up so that it never competes
// with the start. Browsers driven by automation get it only when they ask ("zq-service-worker" = "on" in
// local storage), so journeys measure the app itself unless they test the offline start.
export const SERVICE_WORKER_FILE = 'service-worker.js'
export const SERVICE_WORKER_OPT_IN = 'zq-service-worker'

export function shouldRegister(nav: Pick<Navigator, 'webdriver'> & { serviceWorker?: unknown }, optIn: string | null, production: boolean): boolean {
  if (!production || !nav.serviceWorker) return false
  return !nav.webdriver || optIn === 'on'
}

export function registerServiceWorker(): void {
  let optIn: string | null = null
  try {
    optIn = localStorage.getItem(SERVICE_WORKER_OPT_IN)
  } catch {
    // Storage can be off; automation then simply goes without the worker.
  }
  if (!shouldRegister(navigator, optIn, import.meta.env.PROD)) return
  navigator.serviceWorker.register(SERVICE_WORKER_FILE, { scope: './' }).catch((err: unknown) => {
    console.warn('service worker not registered', err)
  })
}
