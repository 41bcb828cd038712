// Settings fixed at build time (VELORIN_* environment variables; see README).
const env = import.meta.env

export const settings = {
  /** Backend base address, scheme + host + "/". Empty: the stand-in on the page's own origin. */
  apiBase: env.VELORIN_API_BASE ?? '',
  /** Which device services stand in for the phone runtime: "browser" in a shipped build, "simulated" elsewhere. */
  device: (env.VELORIN_DEVICE === 'browser' ? 'browser' : 'simulated') as 'browser' | 'simulated',
  insuranceUrl: env.VELORIN_INSURANCE_URL ?? '',
  insuranceAppId: env.VELORIN_INSURANCE_APP_ID ?? '',
  parkingUrl: env.VELORIN_PARKING_URL ?? '',
  lawyerUrl: env.VELORIN_LAWYER_URL ?? '',
  mapKey: env.VELORIN_MAP_KEY ?? '',
  servicePhone: env.VELORIN_SERVICE_PHONE ?? '400-000-0000',
  /** The maker's legal notice under the user tab's menu: two lines, split at "|". */
  legalNotice: (
    env.VELORIN_LEGAL_NOTICE ??
    'Velorin汽车科技有限公司 版权所有|Copyright © 2026 Velorin. All Rights Reserved.'
  ).split('|'),
  /** Every HTTP request of the app gives up after this long (uploads and the package download excepted). */
  requestTimeout: 10000,
  appName: 'Velorin',
  versionName: '1.0.7',
  versionCode: 107,
} as const
