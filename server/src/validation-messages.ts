// Short messages for input that fails its schema, by the field at fault.

const MOBILE = '手机号格式不正确'
const CODE = '验证码格式不正确'
const PAGE = '分页参数有误'

const byField: Record<string, string> = {
  account: MOBILE,
  mobilePhone: MOBILE,
  mobilePhoneOld: MOBILE,
  mobilePhoneNew: MOBILE,
  phone: MOBILE,
  password: '密码格式不正确',
  newPassword: '请输入至少8位密码',
  smsCode: CODE,
  smsCodeOld: CODE,
  smsCodeNew: CODE,
  captcha: CODE,
  pageNo: PAGE,
  pageSize: PAGE,
  cursor: PAGE,
  id: '资讯编号有误',
  ids: '资讯编号有误',
  searchText: '搜索内容过长',
}

interface ValidationIssue {
  instancePath?: string
  params?: Record<string, unknown>
}

/** The message for the first failed check; fields are named by their top-level property. */
export function validationMessage(issues: readonly ValidationIssue[] | undefined): string {
  const first = issues?.[0]
  const missing = first?.params?.missingProperty
  const field = typeof missing === 'string' ? missing : (first?.instancePath ?? '').split('/')[1]
  return (field && byField[field]) || '请求参数有误'
}
