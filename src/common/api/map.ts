import { apiClient } from '../api-client'
import { settings } from '../settings'
import { pageOrigin } from '@/platform/system'

// Reverse geocoding at the map provider's web service: a plain request, outside the backend's client.

/** The part of the provider's reply the app reads; the provider sends `[]` where it has no text. */
export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: { formatted_address?: unknown }
}

export type GeocodeResult = { ok: true; formatted: string } | { ok: false; errMsg: string }

/** The geocoder's base address with its "/": the setting, or the stand-in on the page's own origin. */
function mapBase(): string {
  return settings.mapBase || pageOrigin()
}

/** The formatted address of a position, given as longitude and latitude in decimal degrees. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<GeocodeResult> {
  const key = encodeURIComponent(settings.mapKey)
  const out = await apiClient.plainRequest<RegeoReply>({
    url: `${mapBase()}v3/geocode/regeo?location=${longitude},${latitude}&key=${key}`,
    method: 'GET',
  })
  if (!out.ok) return { ok: false, errMsg: out.fail.errMsg }
  const body = out.res.data
  const formatted = body && typeof body === 'object' ? body.regeocode?.formatted_address : undefined
  if (typeof formatted !== 'string' || !formatted)
    return { ok: false, errMsg: `regeo: no formatted_address (${out.res.statusCode})` }
  return { ok: true, formatted }
}

/** The rescue map's address text: the pieces after the first "市" (province and city), without any "市". */
export function addressText(formatted: string): string {
  return formatted.split('市').slice(1).join('')
}
