import { createStandIn, standInFetch, type StandIn } from '../../standin'
import { setTransport } from '@/platform/request'

/** A fresh stand-in answering the app's requests in-process. */
export function useStandIn(): StandIn {
  const standIn = createStandIn()
  setTransport(standInFetch(standIn, (input, init) => fetch(input, init)))
  return standIn
}

/** Signs a phone number in at the stand-in and stores the token as the login page would. */
export function signIn(standIn: StandIn, phone = '13800138000'): string {
  const token = standIn.registry.issueToken(phone)
  window.localStorage.setItem('app-token', JSON.stringify(token))
  return token
}
