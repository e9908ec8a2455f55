import { send, type TransportFailure } from './http'

export interface DownloadResult {
  statusCode: number
  /** The file's bytes; empty unless the status is 200. */
  data: ArrayBuffer
}

/** Downloads a file; any HTTP status is reported, only a transport failure rejects. */
export async function downloadFile(url: string): Promise<DownloadResult> {
  try {
    const res = await send({ url, method: 'GET', header: {}, responseType: 'arraybuffer' })
    return { statusCode: res.statusCode, data: res.data as ArrayBuffer }
  } catch (err) {
    const failure = err as TransportFailure
    if (failure?.statusCode !== undefined) return { statusCode: failure.statusCode, data: new ArrayBuffer(0) }
    throw err
  }
}
