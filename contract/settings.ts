/** Defaults shared by the client build and the service; both may override them from their settings. */
export const DEFAULT_TENANT_CODE = 'quorvia'
export const DEFAULT_API_PATH = '/api'
/** Cloud functions are called as POST {apiPath}{CLOUD_FUNCTION_PATH}/{name}. */
export const CLOUD_FUNCTION_PATH = '/cloud-function'
