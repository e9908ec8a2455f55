import { getAppHub } from '@/common/hub'
import { toast } from '@/platform/feedback'
import { CODE_LOST_TEXT, lostCodeStep } from './sms-flow'

/**
 * Replaces the screen by the step that asks for a code when it opened without the code it needs;
 * true when it did (the screen then does nothing more).
 */
export function leaveWithoutCode(screen: Parameters<typeof lostCodeStep>[0], query: Record<string, string | undefined>): boolean {
  const step = lostCodeStep(screen, query)
  if (!step) return false
  toast(CODE_LOST_TEXT)
  void getAppHub().route({ type: 'redirect', url: step.url, params: step.params })
  return true
}
