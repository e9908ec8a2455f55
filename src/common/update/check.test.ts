/*
 * Drives the update check through a fake platform whose functions are spies, from the cloud
 * function's answer to the prompt or the installation. Each test chooses an answer, runs the check
 * with its follow-up work, and looks at the outcome and at which platform calls were made. A
 * non-silent offer must end in a stored record and a prompt, a silent one in a verified
 * installation without either.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PackageInfo } from '#contract/update'
import { settledWithin } from '@/platform/test-server'
import { PACKAGE_INFO_KEY, UpdateCheck, type UpdatePlatform } from './check'

const PKG = new Uint8Array([1, 2, 3]).buffer

/**
 * An Error as the answer makes the cloud call reject; anything else is returned as a copy, so
 * changes made to it by the check cannot reach the test's own object. Entries in `over` come last
 * and replace the defaults.
 */
function platform(answer: unknown, over: Partial<UpdatePlatform> = {}) {
  const stored = new Map<string, PackageInfo>()
  const p: UpdatePlatform & { stored: Map<string, PackageInfo> } = {
    stored,
    request: () => ({ appid: 'com.quorvia.app', appVersion: 1034, wgtVersion: '1.0.34' }),
    callFunction: vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : (structuredClone(answer) as any))),
    getTempFileURL: vi.fn(async (list: string[]) => new Map(list.map((u) => [u, `${u}?temp=1`]))),
    downloadFile: vi.fn(async () => ({ statusCode: 200, data: PKG })),
    verify: vi.fn(async () => true),
    install: vi.fn(async () => true),
    store: vi.fn((k: string, v: PackageInfo) => (stored.set(k, structuredClone(v)), true)),
    remove: vi.fn((k: string) => void stored.delete(k)),
    openPrompt: vi.fn(async () => true),
    ...over,
  }
  return p
}

/**
 * A valid non-silent offer; `extra` changes fields of the inner result only, not of the envelope
 * around it.
 */
const update = (extra: Partial<PackageInfo> = {}) => ({
  success: true,
  code: 200,
  message: '',
  result: { code: 1, message: '有新版本', url: 'cloud://pkg/1.0.35.wgt', is_silently: false, type: 'wgt', platform: 'Android', ...extra },
})

/**
 * The outcome is 'pending' for a promise that has not settled, otherwise an object with `value` or
 * `error`.
 */
async function run(p: UpdatePlatform) {
  const check = new UpdateCheck(p)
  const outcome = await settledWithin(check.run())
  // Waited for before any assertion, so that "not called" is not merely "not called yet". A
  // rejection here would fail the test, so the cases with a failing download or prompt also show
  // that followUp swallows the failure.
  await check.followUp
  return outcome
}

describe('update check', () => {
  it('sends the app id, version code and name to "check-version"', async () => {
    const p = platform(update())
    await run(p)
    expect(p.callFunction).toHaveBeenCalledWith('check-version', { appid: 'com.quorvia.app', appVersion: 1034, wgtVersion: '1.0.34' })
  })

  // Having no update and having a malformed offer look alike to the caller: the promise stays
  // open. The last two rows differ from a valid offer in the type of a single field.
  it.each([
    ['code 0', { success: true, code: 200, result: { code: 0, message: '已是最新版本' } }],
    ['no result', { success: false, code: 500, message: 'x' }],
    ['an offer whose notes are a list', update({ contents: ['修复问题'] as unknown as string })],
    ['an offer whose code is text', update({ code: '1' as unknown as number })],
  ])('%s: never settles, stores and opens nothing', async (_n, answer) => {
    const p = platform(answer)
    expect(await run(p)).toBe('pending')
    expect(p.store).not.toHaveBeenCalled()
    expect(p.openPrompt).not.toHaveBeenCalled()
    expect(p.downloadFile).not.toHaveBeenCalled()
  })

  it('code below 0 fails with the answer', async () => {
    const answer = { success: true, code: 200, result: { code: -1, message: '检查失败' } }
    // The error is the whole answer, envelope included, not just its inner result.
    expect(await run(platform(answer))).toEqual({ error: answer })
  })

  it('an unreachable cloud function fails quietly with the failure', async () => {
    const failure = new Error('offline')
    expect(await run(platform(failure))).toEqual({ error: failure })
  })

  it('a non-silent update stores the record with the temporary address, then opens the prompt', async () => {
    const p = platform(update())
    const order: string[] = []
    // This replaces the default store, so it must fill `stored` itself for the url check below.
    // The order matters because the prompt is handed only the key and the record has to be there
    // first.
    vi.mocked(p.store).mockImplementation((k, v) => (order.push('store'), p.stored.set(k, v), true))
    vi.mocked(p.openPrompt).mockImplementation(async () => (order.push('open'), true))
    const outcome = await run(p)
    expect(outcome).toMatchObject({ value: { result: { url: 'cloud://pkg/1.0.35.wgt?temp=1' } } })
    expect(order).toEqual(['store', 'open'])
    expect(p.openPrompt).toHaveBeenCalledWith(PACKAGE_INFO_KEY)
    expect(p.stored.get(PACKAGE_INFO_KEY)?.url).toBe('cloud://pkg/1.0.35.wgt?temp=1')
    expect(p.downloadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['reports failure', async () => false],
    ['throws', async () => Promise.reject(new Error('no screen'))],
  ])('when opening the prompt %s the stored record is removed again', async (_n, openPrompt) => {
    const p = platform(update(), { openPrompt: vi.fn(openPrompt) })
    await run(p)
    // Without this line the next one would also pass if nothing had ever been stored.
    expect(p.store).toHaveBeenCalled()
    expect(p.stored.has(PACKAGE_INFO_KEY)).toBe(false)
  })

  it('an unavailable temporary address leaves the first url in use', async () => {
    // Made silent so that the address in use can be seen in the download call.
    const p = platform(update({ is_silently: true }), { getTempFileURL: vi.fn(async () => Promise.reject(new Error('x'))) })
    await run(p)
    expect(p.downloadFile).toHaveBeenCalledWith('cloud://pkg/1.0.35.wgt')
  })

  it('a verified silent update is installed, nothing stored, no screen', async () => {
    const p = platform(update({ is_silently: true }))
    const outcome = await run(p)
    expect(outcome).toHaveProperty('value')
    // Verification and installation must get the same downloaded bytes, along with the offer they
    // belong to.
    expect(p.verify).toHaveBeenCalledWith(PKG, expect.objectContaining({ code: 1 }))
    expect(p.install).toHaveBeenCalledWith(PKG, expect.objectContaining({ code: 1 }))
    expect(p.store).not.toHaveBeenCalled()
    expect(p.openPrompt).not.toHaveBeenCalled()
  })

  // One row for each way the path to installation can break: a bad status, a failed download, a
  // refused signature and a verification that throws.
  it.each([
    ['the download answers 404', { downloadFile: vi.fn(async () => ({ statusCode: 404, data: new ArrayBuffer(0) })) }],
    ['the download fails', { downloadFile: vi.fn(async () => Promise.reject(new Error('offline'))) }],
    ['the package is not signed by the publisher', { verify: vi.fn(async () => false) }],
    ['the verification throws', { verify: vi.fn(async () => Promise.reject(new Error('crypto'))) }],
  ])('a silent update where %s installs nothing and opens nothing', async (_n, over) => {
    const p = platform(update({ is_silently: true }), over)
    // The outcome is still a value: the offer itself was sound, and what goes wrong afterwards is
    // not reported to the caller.
    expect(await run(p)).toHaveProperty('value')
    expect(p.install).not.toHaveBeenCalled()
    expect(p.openPrompt).not.toHaveBeenCalled()
    expect(p.store).not.toHaveBeenCalled()
  })
})
