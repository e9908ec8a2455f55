/*
 * Ties the account endpoints of the contract to the shared API client, so a caller supplies only a
 * typed request and gets back what the client's call returns. Nothing is kept or checked here.
 */
import { accountEndpoints as e, type AgreementRequest, type ChangePhoneRequest, type CheckSmsCodeRequest, type LoginRequest, type RegisterRequest, type SendCodeRequest, type SetPasswordRequest, type SmsLoginRequest } from '#contract/account'
import { apiClient } from '@/common/request'

// Account endpoints. The login, register and logout calls are used only by the store's sign-in actions.

// login module
export const loginByPassword = (params: LoginRequest) => apiClient.call(e.loginByPassword, params)
export const register = (params: RegisterRequest) => apiClient.call(e.register, params)
/**
 * The empty object fills the client's request argument, as there is nothing to pass.
 */
export const logout = () => apiClient.call(e.logout, {})
export const loginBysmsCode = (params: SmsLoginRequest) => apiClient.call(e.loginBysmsCode, params)

// SMS module
export const sendCode = (params: SendCodeRequest) => apiClient.call(e.sendCode, params)
/**
 * Takes the same request type as sendCode, so the compiler does not notice if the two are swapped.
 */
export const sendCodeByAuth = (params: SendCodeRequest) => apiClient.call(e.sendCodeByAuth, params)
export const checkSmsCode = (params: CheckSmsCodeRequest) => apiClient.call(e.checkSmsCode, params)

// agreement module
export const getAgreementByType = (params: AgreementRequest) => apiClient.call(e.getAgreementByType, params)

// member module
export const changePassword = (params: SetPasswordRequest) => apiClient.call(e.changePassword, params)
/**
 * Shares SetPasswordRequest with changePassword; only the endpoint tells them apart.
 */
export const forgetPassword = (params: SetPasswordRequest) => apiClient.call(e.forgetPassword, params)
export const changePhone = (params: ChangePhoneRequest) => apiClient.call(e.changePhone, params)
