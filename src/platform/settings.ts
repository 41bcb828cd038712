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
  /** Reverse geocoder's base address with its "/". Empty: the stand-in on the page's own origin. */
  mapBase: env.VELORIN_MAP_BASE ?? '',
  /** Map tiles, a {z}/{x}/{y} address template. Empty: the stand-in's plain tiles. */
  mapTiles: env.VELORIN_MAP_TILES ?? '',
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
  /** Where the rescue map stands before the device tells its position, and that place's address text. */
  rescueStart: { latitude: 39.9152, longitude: 116.4039, address: '东城区王府井大街' },
} as const
