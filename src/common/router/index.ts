export { Router, ROUTE_DEBOUNCE_MS } from './router'
export type { RouteType, RouteOptions, ResolvedRoute, BeforeHook, AfterHook, RouteNext, Navigator } from './types'
