import { CLOUD_FUNCTION_PATH, DEFAULT_API_PATH, DEFAULT_TENANT_CODE } from '#contract/settings'

/** The production environment: where the REST service is. */
export interface EnvRecord {
  /** Server origin; the page's own origin unless the build names another. */
  baseUrl: string
  /** Base path of the API under the origin. */
  apiPath: string
}

const env = import.meta.env
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080'
const apiPath = env.VITE_API_PATH || DEFAULT_API_PATH

/** Build settings, each from a Vite variable with a default; nothing is configured at run time. */
export const settings = {
  env: { baseUrl: env.VITE_SERVER_BASE_URL || origin, apiPath } satisfies EnvRecord,
  tenantCode: env.VITE_TENANT_CODE || DEFAULT_TENANT_CODE,
  /** Page that share texts point people to for installing the app. */
  downloadPage: env.VITE_DOWNLOAD_PAGE || `${origin}/`,
  /** Base address of the cloud functions; a function is POST {cloudFunctionEndpoint}/{name}. */
  cloudFunctionEndpoint: env.VITE_CLOUD_FUNCTION_URL || `${env.VITE_SERVER_BASE_URL || origin}${apiPath}${CLOUD_FUNCTION_PATH}`,
  /** SPKI PEM of the update publisher's ECDSA P-256 key; empty means no package can be verified. */
  updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || '',
} as const
