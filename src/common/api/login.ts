import { apiClient, storedToken, type FailureCallback, type Success } from '../api-client'
import { apiConfig } from '../api-config'
import { DELAY_AFTER_LOGIN, STORAGE_APP_TOKEN, USER_TAB_ROUTE } from '../constants'
import { lostInTransport, tellLost } from '../failures'
import { replyOf } from '../reply'
import type { ApiReply, SmsLoginData } from '../types'
import type { Fields } from '@/platform/request'
import { hideLoading, showLoading, showToast } from '@/platform/notices'
import { switchTab } from '@/platform/router'
import { storage } from '@/platform/storage'
import { setTimer } from '@/platform/timers'

// The sign-in calls. The user has no token yet, so the SMS calls go out as plain requests.

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Asks the backend to text a code to the phone; the indicator goes when the request ends, a lost one is told. */
async function GetPhoneCode(phone: string, success: Success): Promise<void> {
  showLoading('验证码发送中...')
  const out = await apiClient.plainRequest<ApiReply>({
    url: apiConfig.url('LoginCode'),
    method: 'POST',
    data: { phone },
  })
  if (!out.ok) return tellLost()
  success(out.res)
  hideLoading()
}

/** Sends phone and code; a reply carrying ExceptionMessage shows it in place of hiding the indicator. */
async function CheckCode(
  phone: string,
  code: string,
  type: number,
  success: Success<SmsLoginData>,
): Promise<void> {
  showLoading('登录中...')
  const out = await apiClient.plainRequest<ApiReply<SmsLoginData>>({
    url: apiConfig.url('LoginBySms'),
    method: 'POST',
    header: FORM,
    data: { phone, code, type },
  })
  if (!out.ok) return tellLost()
  success(out.res)
  const exception = replyOf(out.res)?.ExceptionMessage
  if (exception) showToast({ title: exception, icon: 'none' })
  else hideLoading()
}

/** Stores the new token and, once the profile answers, switches to the user tab. */
async function clickLogin(token: string | undefined, message: string): Promise<void> {
  if (!token) {
    showToast({ title: message, icon: 'none' })
    return
  }
  await storage.set(STORAGE_APP_TOKEN, token)
  showToast({ title: '登录成功', icon: 'success' })
  const out = await apiClient.plainRequest<ApiReply>({
    url: apiConfig.url('Customer/MyInfo'),
    method: 'POST',
    header: { ...FORM, 'app-token': token },
    data: {},
  })
  if (out.ok && replyOf(out.res)?.success === true)
    setTimer(() => void switchTab(USER_TAB_ROUTE), DELAY_AFTER_LOGIN)
  // Signed in, but the profile never came: the user is told rather than left waiting on this page.
  else if (!out.ok || lostInTransport(out.res)) tellLost()
}

/**
 * Binds the WeChat account: a plain form post, so "授权中" stays up instead of the client's "加载中".
 * It carries the stored token like every call of the signed-in user, so the backend ties the account
 * only to the number of whoever is signed in; without a token nothing is sent, as with the client.
 */
async function WxLogin(
  path: string,
  fields: Fields,
  success: Success,
  failure: FailureCallback,
): Promise<void> {
  const token = await storedToken()
  if (token === undefined) return
  const out = await apiClient.plainRequest<ApiReply>({
    url: apiConfig.url(path),
    method: 'POST',
    header: { ...FORM, 'app-token': token },
    data: fields,
  })
  if (!out.ok) return failure(out.fail)
  if (replyOf(out.res)?.relogin) apiClient.isReLogin()
  success(out.res)
}

export const loginApi = { GetPhoneCode, CheckCode, clickLogin, WxLogin }
