/** Storage key under which the update check hands the offered package record to the prompt screen. */
export const PACKAGE_INFO_KEY = '__package_info__'
