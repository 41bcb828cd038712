import { createStandIn, standInFetch, type StandIn } from '../../../../standin'
import { setTransport } from '@/platform/request'

export const MAP = 'pages/home/carRescue/carRescue'
export const DETAILS = 'pages/home/carRescue/carRescueDetails'
export const ORDERS = 'pages/user/rescueOrder/rescueOrder'
export const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }

interface Held {
  location: string
  release: () => void
}

/**
 * A stand-in whose geocoder replies can be held back and let go in any order, as a slow network
 * delivers them. Held requests wait until released; the others answer at once.
 */
export function useHeldGeocoder(): { standIn: StandIn; holding: (on: boolean) => void; held: Held[] } {
  const standIn = createStandIn()
  const direct = standInFetch(standIn)
  const held: Held[] = []
  let hold = false
  setTransport((input, init) => {
    const url = new URL(input, 'http://127.0.0.1/')
    if (!hold || !url.pathname.startsWith('/v3/')) return direct(input, init)
    return new Promise((resolve, reject) =>
      held.push({
        location: url.searchParams.get('location') ?? '',
        release: () => void direct(input, init).then(resolve, reject),
      }),
    )
  })
  return { standIn, holding: (on) => (hold = on), held }
}
