import { apiConfig } from './api-config'
import { confirmAction } from './confirm'
import { DELAY_LOGIN_PROMPT, LOGIN_ROUTE, STORAGE_APP_TOKEN, WARNING_IMAGE } from './constants'
import { packageImage } from './package-images'
import type { ApiReply } from './types'
import { request, uploadFile, type Failure, type Fields, type Response } from '@/platform/request'
import { storage } from '@/platform/storage'
import { currentRoute, reLaunch } from '@/platform/router'
import { showLoading, showToast } from '@/platform/notices'
import { setTimer } from '@/platform/timers'

export type Success<T = unknown> = (res: Response<ApiReply<T>>) => void
export type FailureCallback = (fail: Failure) => void

/** The stored token as text; undefined when none is stored. */
export async function storedToken(): Promise<string | undefined> {
  const r = await storage.get<unknown>(STORAGE_APP_TOKEN)
  return r.found ? String(r.value ?? '') : undefined
}

/** The authorised request: token header, loading indicator, re-login watch. The caller hides the indicator. */
async function ajax<T = unknown>(
  method: string,
  path: string,
  fields: Fields,
  success?: Success<T>,
  failure?: FailureCallback,
): Promise<void> {
  const token = await storedToken()
  if (token === undefined) return
  showLoading('加载中')
  const upper = method.toUpperCase()
  const data = fields ?? {}
  const header: Record<string, string> = { 'app-token': token }
  // A "header" field of "none" asks for a JSON body (the violation order, whose fields hold a list).
  if (upper === 'POST' && data.header !== 'none') header['content-type'] = 'application/x-www-form-urlencoded'
  const out = await request<ApiReply<T>>({ url: apiConfig.url(path), method: upper, header, data })
  if (out.ok) {
    if (out.res.data && typeof out.res.data === 'object' && out.res.data.relogin) isReLogin()
    success?.(out.res)
  } else failure?.(out.fail)
}

function post<T = unknown>(path: string, fields: Fields, success?: Success<T>, failure?: FailureCallback) {
  return ajax<T>('POST', path, fields, success, failure)
}

function get<T = unknown>(path: string, fields: Fields, success?: Success<T>, failure?: FailureCallback) {
  return ajax<T>('GET', path, fields, success, failure)
}

/** Uploads one local file as field "img<index>"; the reply body reaches success unparsed. */
async function upImg(
  path: string,
  filePath: string,
  index: number,
  success?: (res: Response<string>) => void,
  failure?: FailureCallback,
): Promise<void> {
  const route = currentRoute()
  const token = await storedToken()
  if (token === undefined) return
  const out = await uploadFile({
    url: apiConfig.url(path),
    filePath,
    name: `img${index}`,
    header: { 'app-token': token, UpUrl: route, 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (out.ok) success?.(out.res)
  else failure?.(out.fail)
}

/** Nearby merchants, sent without a token; a transport failure reaches `failure` when one is given. */
async function getShowMsg(
  page: number,
  limit: number,
  longitude: number | string,
  latitude: number | string,
  success: Success,
  failure?: FailureCallback,
): Promise<void> {
  const out = await request<ApiReply>({
    url: apiConfig.url('Merchant/list'),
    method: 'POST',
    data: { Page: page, Limit: limit, lon: longitude, lat: latitude },
  })
  if (out.ok) success(out.res)
  else failure?.(out.fail)
}

/** A plain request without token, indicator or re-login watch. */
async function getHfList<T = unknown>(
  method: string,
  path: string,
  fields: Fields,
  success?: Success<T>,
  failure?: FailureCallback,
): Promise<void> {
  const out = await request<ApiReply<T>>({ url: apiConfig.url(path), method, data: fields })
  if (out.ok) success?.(out.res)
  else failure?.(out.fail)
}

/** The stored text under the key; the empty text when absent. */
function verifyUser(key: string): string {
  const v = storage.getSync<unknown>(key)
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : JSON.stringify(v)
}

function isReLogin(): void {
  void confirmAction('身份过期', '登录超时或还未登录，请重新登录').then((ok) => {
    if (ok) void reLaunch(LOGIN_ROUTE)
  })
}

function isLogin(): void {
  showToast({ title: '请登录', image: packageImage(WARNING_IMAGE) })
  setTimer(() => void reLaunch(LOGIN_ROUTE), DELAY_LOGIN_PROMPT)
}

/** A plain request: no token, no indicator, no re-login watch. */
function plainRequest<T = unknown>(opts: {
  url: string
  method?: string
  data?: Fields
  header?: Record<string, string>
}) {
  return request<T>(opts)
}

export const apiClient = {
  ajax,
  post,
  get,
  upImg,
  getShowMsg,
  getHfList,
  verifyUser,
  isReLogin,
  isLogin,
  plainRequest,
}
