/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These settings are optional, so code reading one must cope with undefined.
   */
  readonly VITE_SERVER_BASE_URL?: string
  readonly VITE_API_PATH?: string
  readonly VITE_TENANT_CODE?: string
  readonly VITE_DOWNLOAD_PAGE?: string
  readonly VITE_CLOUD_FUNCTION_URL?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}
