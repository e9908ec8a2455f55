import { bool, fieldsOf, list, num, record, text } from './answer'
import { endpoint } from './endpoint'
import { CLOUD_FUNCTION_PATH } from './settings'

// The update check talks to the cloud functions, not to the member API: these calls need no identity
// headers (no token, no tenant code) and answer the usual Envelope.

export const CHECK_VERSION_FUNCTION = 'check-version'
/** Cloud storage operations live beside the cloud functions: POST {apiPath}{CLOUD_STORAGE_PATH}/{operation}. */
export const CLOUD_STORAGE_PATH = '/cloud-storage'

/** The `data` record sent to "check-version". */
export interface CheckVersionRequest {
  appid: string
  /** Installed version code, e.g. 1034. */
  appVersion: number
  /** Installed version name, e.g. "1.0.34". */
  wgtVersion: string
}

/** `code` of a `PackageInfo`: above 0 an update exists, 0 none, below 0 the check failed. */
export const PackageCode = { update: 1, none: 0, failed: -1 } as const

/** The `result` of "check-version". Only `code` and `message` are present when there is no update. */
export interface PackageInfo {
  code: number
  message: string
  is_silently?: boolean
  /** Cloud-storage address of the package; turn it into a temporary address before downloading. */
  url?: string
  /** "Android" or "iOS". */
  platform?: string
  /** "wgt" (resource package) or "native_app" (installer). */
  type?: string
  /** Version name and code of the offered package. */
  version?: string
  versionCode?: number
  title?: string
  /** Release notes. */
  contents?: string
  /** Base64 DER ECDSA P-256 / SHA-256 signature of the package file's bytes by the update publisher. */
  signature?: string
}

export interface TempFileUrlRequest {
  /** Cloud-storage addresses as found in `PackageInfo.url`. */
  fileList: string[]
}

export interface TempFileUrlResult {
  fileList: { fileID: string; tempFileURL: string }[]
}

const packageTexts = ['url', 'platform', 'type', 'version', 'title', 'contents', 'signature'] as const
export const packageInfoSchema = record(
  { code: num, message: text, is_silently: bool, versionCode: num, ...fieldsOf(packageTexts, text) },
  ['is_silently', 'versionCode', ...packageTexts],
)
export const tempFileUrlSchema = record({ fileList: list(record({ fileID: text, tempFileURL: text })) })

export const updateEndpoints = {
  checkVersion: endpoint<CheckVersionRequest, PackageInfo>({
    answer: packageInfoSchema,
    method: 'POST',
    path: `${CLOUD_FUNCTION_PATH}/${CHECK_VERSION_FUNCTION}`,
    schema: {
      type: 'object',
      required: ['appid', 'appVersion', 'wgtVersion'],
      properties: {
        appid: { type: 'string', maxLength: 64 },
        appVersion: { type: 'integer', minimum: 0, maximum: 1e9 },
        wgtVersion: { type: 'string', maxLength: 32, pattern: '^[0-9]+(\\.[0-9]+){0,3}$' },
      },
    },
  }),
  getTempFileURL: endpoint<TempFileUrlRequest, TempFileUrlResult>({
    answer: tempFileUrlSchema,
    method: 'POST',
    path: `${CLOUD_STORAGE_PATH}/getTempFileURL`,
    schema: {
      type: 'object',
      required: ['fileList'],
      properties: { fileList: { type: 'array', minItems: 1, maxItems: 10, items: { type: 'string', maxLength: 300 } } },
    },
  }),
}

/** Path (under the API base) of published package files: `${PACKAGE_PATH}/{file}`; a file's signature is `{file}.sig`. */
export const PACKAGE_PATH = '/files/packages'
