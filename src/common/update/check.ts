import type { Envelope } from '#contract/envelope'
import { answerFault } from '#contract/answer'
import { CHECK_VERSION_FUNCTION, packageInfoSchema, type CheckVersionRequest, type PackageInfo } from '#contract/update'
import { installVerified } from '@/platform/installer'
import { PACKAGE_INFO_KEY } from '@/platform/update-prompt/key'

export { PACKAGE_INFO_KEY } from '@/platform/update-prompt/key'

/** What the update check needs from the platform; every member may fail. */
export interface UpdatePlatform {
  request(): CheckVersionRequest
  callFunction(name: string, data: CheckVersionRequest): Promise<Partial<Envelope<PackageInfo>>>
  getTempFileURL(fileList: string[]): Promise<Map<string, string>>
  downloadFile(url: string): Promise<{ statusCode: number; data: ArrayBuffer }>
  verify(bytes: ArrayBuffer, info: PackageInfo): Promise<boolean>
  install(bytes: ArrayBuffer, info: PackageInfo): Promise<boolean>
  store(key: string, info: PackageInfo): boolean
  remove(key: string): void
  /** Pushes the update prompt screen; false when it could not be opened. */
  openPrompt(key: string): Promise<boolean>
}

const never = <T>() => new Promise<T>(() => {})

/** One update check. `followUp` settles when the work after the answer (install or prompt) is done. */
export class UpdateCheck {
  followUp: Promise<void> = Promise.resolve()

  constructor(private readonly p: UpdatePlatform) {}

  /**
   * Completes with the answer when an update exists, fails with the answer (code < 0) or the call's
   * failure, and never settles when there is no update or no result.
   */
  async run(): Promise<Partial<Envelope<PackageInfo>>> {
    const answer = await this.p.callFunction(CHECK_VERSION_FUNCTION, this.p.request())
    const info = answer?.result
    if (!info || typeof info !== 'object') return never()
    // An offer with a field of the wrong type is no offer: the prompt and the installer read every field.
    const fault = answerFault(info, packageInfoSchema)
    if (fault) {
      console.warn(`update answer refused: ${fault}`)
      return never()
    }
    const code = Number(info.code)
    if (code < 0) throw answer
    if (!(code > 0)) return never()

    if (info.url) {
      try {
        const temp = (await this.p.getTempFileURL([info.url])).get(info.url)
        if (temp) info.url = temp
      } catch {
        // keep the first address
      }
    }
    this.followUp = this.afterAnswer(info)
    return answer
  }

  private async afterAnswer(info: PackageInfo): Promise<void> {
    await Promise.resolve()
    if (info.is_silently === true) {
      await installVerified(this.p, info)
      return
    }
    if (!this.p.store(PACKAGE_INFO_KEY, info)) return
    let opened = false
    try {
      opened = await this.p.openPrompt(PACKAGE_INFO_KEY)
    } catch {
      opened = false
    }
    if (!opened) this.p.remove(PACKAGE_INFO_KEY)
  }
}
