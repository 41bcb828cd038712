import type { ApiReply } from './types'
import type { Response } from '@/platform/request'

// A reply body is whatever came back: malformed JSON arrives as text, an empty body as "".

/** The reply's envelope, or undefined when the body is no object. */
export function replyOf<T = unknown, R = unknown>(res: Response<unknown>): ApiReply<T, R> | undefined {
  const body = res.data
  return body && typeof body === 'object' ? (body as ApiReply<T, R>) : undefined
}

/** The backend says the call worked. */
export const succeeded = (res: Response<unknown>): boolean => replyOf(res)?.success === true
