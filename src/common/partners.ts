import { apiConfig } from './api-config'
import { buildQuery } from '@/platform/router'
import { settings } from './settings'

// The partners' pages. An unset address falls back to the stand-in's sample page below the backend.
const DEMO_INSURANCE_APP_ID = 'velorin00demo00app'

const host = (setting: string, sample: string) =>
  (setting || `${apiConfig.base}m/partner/${sample}`).replace(/\/+$/, '')

export const partnerPages = {
  /** The insurance partner's quote page; its hash route carries the maker's account id. */
  insurance(): string {
    const appId = settings.insuranceAppId || DEMO_INSURANCE_APP_ID
    return `${host(settings.insuranceUrl, 'insurance')}/#/?${buildQuery({ appId })}`
  },
  parking(): string {
    return `${host(settings.parkingUrl, 'park')}/u/velorin.html`
  },
  lawyer(): string {
    return `${host(settings.lawyerUrl, 'lawyer')}/gzh/`
  },
}
