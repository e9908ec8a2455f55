/*
 * Feeds fixed user agents to the platform and model detection, then checks the combined system
 * information against the runtime constants and the test window.
 */
import { describe, expect, it } from 'vitest'
import { deviceModel, getSystemInfo, runtime, systemPlatform } from './system'

/**
 * The markers overlap: Android agents also contain "Linux" and the iPhone one "Mac OS X", so these
 * strings depend on the more specific checks running first.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  androidReduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36',
}

describe('system info', () => {
  // The Build suffix is cut from the first model, while the reduced agent's "K" is replaced by
  // "Android".
  it.each([
    [UA.android, 'Android', 'SM-S9180'],
    [UA.androidReduced, 'Android', 'Android'],
    [UA.iphone, 'iOS', 'iPhone'],
    [UA.windows, 'Windows', 'Windows'],
    [UA.linux, 'Linux', 'Linux'],
  ])('%s → %s / %s', (ua, platform, model) => {
    expect(systemPlatform(ua)).toBe(platform)
    expect(deviceModel(ua)).toBe(model)
  })

  it('carries the runtime version and window sizes', () => {
    const info = getSystemInfo()
    expect(runtime).toMatchObject({ version: '1.0.34', versionCode: 1034 })
    // Taken from the build's constants, not from a recorded installed package.
    expect(info.appVersion).toBe('1.0.34')
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })
})
