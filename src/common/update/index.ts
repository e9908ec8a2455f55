import { settings } from '@/common/config'
import { callFunction, getTempFileURL } from '@/platform/cloud'
import { verifiedInstallSteps } from '@/platform/installer'
import { removeStorage, setStorage } from '@/platform/storage'
import { installedVersion, runtime } from '@/platform/system'
import { UpdateCheck, type UpdatePlatform } from './check'

export { PACKAGE_INFO_KEY, UpdateCheck, type UpdatePlatform } from './check'

async function openPrompt(key: string): Promise<boolean> {
  // Loaded on demand: the hub starts this check at launch.
  const [{ getAppHub }, { UPDATE_PROMPT_PATH }] = await Promise.all([import('@/common/hub'), import('@/common/screens')])
  return new Promise<boolean>((resolve) => {
    getAppHub()
      .router.route({
        url: `/${UPDATE_PROMPT_PATH}`,
        params: { local_storage_key: key },
        animationType: 'fade-in',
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
