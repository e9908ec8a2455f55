import type { AgreementTypeCode } from '#contract/account'
import { getAgreementByType } from '@/common/api/account'
import { getAppHub } from '@/common/hub'
import { valueOrToast } from './request/outcome'

export const AGREEMENT_LINKS = [
  { type: 1, name: '用户协议' },
  { type: 2, name: '隐私政策' },
  { type: 3, name: '免责条款' },
] as const

/**
 * Fetches a legal document and opens it in the web view. `title` overrides the document's own name
 * (the form's agreement line shows its link names).
 */
export async function openAgreement(type: AgreementTypeCode, title?: string): Promise<void> {
  const outcome = await valueOrToast(getAgreementByType({ type }))
  if (!outcome.ok || !outcome.value) return
  const { agreementName, agreementFileUrl } = outcome.value
  getAppHub().sys.openWebView({ title: title ?? agreementName, type: 'pdf', url: agreementFileUrl })
}
