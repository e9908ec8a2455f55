/*
 * Wires the update check to the running app: cloud calls, storage, installer and router are
 * gathered into one `UpdatePlatform` object, and `checkUpdate` runs a new `UpdateCheck` over it.
 * Opening the prompt is reduced to a boolean, because the check removes the stored package record
 * again when the prompt did not open.
 */
import { settings } from '@/platform/config'
import { createdAppHub } from '@/common/hub/access'
import { UPDATE_PROMPT_PATH } from '@/common/screens'
import { callFunction, getTempFileURL } from '@/platform/cloud'
import { verifiedInstallSteps } from '@/platform/installer'
import { removeStorage, setStorage } from '@/platform/storage'
import { installedVersion, runtime } from '@/platform/system'
import { UpdateCheck, type UpdatePlatform } from './check'

export { PACKAGE_INFO_KEY, UpdateCheck, type UpdatePlatform } from './check'

function openPrompt(key: string): Promise<boolean> {
  const hub = createdAppHub()
  if (!hub) return Promise.resolve(false)
  return new Promise<boolean>((resolve) => {
    hub.router
      .route({
        url: `/${UPDATE_PROMPT_PATH}`,
        params: { local_storage_key: key },
        animationType: 'fade-in',
        // A message containing "fail" resolves to false; a missing message counts as opened. If
        // the catch below fires as well, the promise keeps whichever result came first.
        complete: (r) => resolve(!/fail/.test(r?.errMsg ?? '')),
      })
      .catch(() => resolve(false))
  })
}

export const updatePlatform: UpdatePlatform = {
  request: () => ({ appid: runtime.appid, appVersion: installedVersion().versionCode, wgtVersion: installedVersion().version }),
  callFunction: (name, data) => callFunction(name, { ...data }),
  getTempFileURL,
  ...verifiedInstallSteps(() => settings.updatePublicKey, false),
  store: (key, info) => setStorage(key, info),
  remove: removeStorage,
  openPrompt,
}

/** The start-up update check; its caller ignores every outcome. */
export function checkUpdate(): Promise<unknown> {
  return new UpdateCheck(updatePlatform).run()
}
