import type { ApiReply } from './types'
import { hideLoading, showToast } from '@/platform/notices'
import type { Outcome, Response } from '@/platform/request'

// How a screen tells that a request did not work. A reply whose body is not the backend's envelope (an
// HTML error page of a gateway, an empty or unreadable body) is as lost as a dropped request: the backend
// never answered. An envelope is the backend's answer whatever the HTTP status it came with.

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

/** The reply never became the backend's answer: its body is no JSON object. */
export function lostInTransport(res: Response<unknown>): boolean {
  const body = res.data
  return !body || typeof body !== 'object' || Array.isArray(body)
}

/** What a reply that is not the envelope was, for the console. */
export function unreadable(res: Response<unknown>): string {
  return `unreadable reply (HTTP ${res.statusCode})`
}

/**
 * A plain request's outcome handed on: the envelope to `reply`; a failed request, or a body that is
 * not the envelope, to `lost` with what went wrong.
 */
export function byEnvelope<B>(out: Outcome<B>, reply: (body: B) => void, lost: (why: string) => void): void {
  if (!out.ok) return lost(out.fail.errMsg)
  if (lostInTransport(out.res)) return lost(unreadable(out.res))
  reply(out.res.data)
}

/** A field's text, or '' when it holds none (blanks alone count as none). */
export function textOf(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : ''
}

/** The network toast, after the loading indicator is down. */
export function tellLost(): void {
  hideLoading()
  showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
}

/** Toasts the backend's text when it has any (a refusal the screen tells only by its words). */
export function showText(text: unknown): void {
  const title = textOf(text)
  if (title) showToast({ title, icon: 'none' })
}

/** Toasts the backend's text; where it has none, the network toast, so no toast is ever blank. */
export function tellText(text: unknown): void {
  const title = textOf(text)
  if (!title) return tellLost()
  hideLoading()
  showToast({ title, icon: 'none' })
}

/**
 * A tapped request that did not succeed: a lost or unreadable reply shows the network toast, a refusal
 * its `msg` (the network toast without one).
 */
export function tellFailure(res: Response<unknown>): void {
  if (lostInTransport(res)) return tellLost()
  tellText((res.data as ApiReply).msg)
}

/** For a load of several requests: the network toast for the first that fails, nothing more for the rest. */
export function tellOnce(): () => void {
  let told = false
  return () => {
    if (told) return hideLoading()
    told = true
    tellLost()
  }
}

/** A page's reply for the paged list: the envelope, or `lost` when the reply never was one. */
export function pageReply<B extends ApiReply | undefined>(
  reply: (body: B) => void,
  lost: () => void,
): (res: Response<B>) => void {
  return (res) => (lostInTransport(res) ? lost() : reply(res.data))
}
