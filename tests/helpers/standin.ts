import { resolveObjectURL } from 'node:buffer'
import { createStandIn, standInFetch, type StandIn } from '../../standin'
import { setTransport } from '@/platform/request'

/** The test's own fetch: local blob: files (the image picker's photos) are read in-process. */
async function localFetch(input: string, init: RequestInit): Promise<Response> {
  if (!input.startsWith('blob:')) return fetch(input, init)
  const blob = resolveObjectURL(input)
  if (!blob) throw new TypeError('Failed to fetch')
  return new Response(await blob.arrayBuffer(), { headers: { 'content-type': blob.type } })
}

/** A fresh stand-in answering the app's requests in-process. */
export function useStandIn(): StandIn {
  const standIn = createStandIn()
  setTransport(standInFetch(standIn, localFetch))
  return standIn
}

/** Signs a phone number in at the stand-in and stores the token as the login page would. */
export function signIn(standIn: StandIn, phone = '13800138000'): string {
  const token = standIn.registry.issueToken(phone)
  window.localStorage.setItem('app-token', JSON.stringify(token))
  return token
}
