import { getSystemInfo } from '@/platform/system'

let bottom: number | undefined

/** The device's bottom safe-area inset in pixels, read from the system information once. */
export function safeBottomInset(): number {
  bottom ??= getSystemInfo().safeAreaInsets.bottom
  return bottom
}
