import { updateEndpoints } from '#contract/update'
import { settings } from '@/platform/config'
import { send } from './http'

// Cloud functions and cloud storage. These calls carry no identity headers: the update check is
// anonymous, and nothing here shows anything to the user.

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

async function postJson(url: string, data: unknown): Promise<unknown> {
  const res = await send({ url, method: 'POST', header: { 'Content-Type': 'application/json' }, body: JSON.stringify(data ?? {}) })
  return res.data
}

/** Calls the named cloud function with the data record; resolves with its answer, rejects on any failure. */
export async function callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
  const answer = await postJson(`${trimSlash(settings.cloudFunctionEndpoint)}/${encodeURIComponent(name)}`, data)
  if (!answer || typeof answer !== 'object') throw new Error('cloud function answered no record')
  return answer as T
}

/**
 * Temporary download addresses for cloud-storage files, in the order asked; an address the service
 * could not give is left out of the map.
 */
export async function getTempFileURL(fileList: string[]): Promise<Map<string, string>> {
  const answer = (await postJson(`${trimSlash(settings.env.baseUrl)}${settings.env.apiPath}${updateEndpoints.getTempFileURL.path}`, { fileList })) as {
    success?: boolean
    result?: { fileList?: { fileID?: string; tempFileURL?: string }[] }
  }
  const out = new Map<string, string>()
  if (!answer || answer.success === false) return out
  // The service may answer a path; it is on the service's origin, not necessarily the page's.
  const origin = `${trimSlash(settings.env.baseUrl)}/`
  for (const f of answer.result?.fileList ?? []) {
    if (!f.fileID || !f.tempFileURL) continue
    try {
      out.set(f.fileID, new URL(f.tempFileURL, origin).href)
    } catch {
      // an address that cannot be read is as good as none
    }
  }
  return out
}
