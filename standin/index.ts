import { readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { StandIn, type Area } from './core'
import { commonArea, packageFile } from './areas/common'
import { loginArea } from './areas/login'
import { carArea } from './areas/car'
import { merchantArea } from './areas/merchant'
import { repairArea } from './areas/repair'
import { mapArea, mapTile } from './areas/map'
import { serviceArea } from './areas/service'
import { rescueArea } from './areas/rescue'
import { filesArea } from './areas/files'
import { loanArea } from './areas/loan'
import { partsArea } from './areas/parts'
import { addressArea } from './areas/address'
import { feedbackArea } from './areas/feedback'
import { wxpayArea } from './areas/wxpay'
import { violationArea } from './areas/violation'
import { fuelCardArea } from './areas/fuel-card'
import { phoneBillArea } from './areas/phone-bill'

export { StandIn, RELOGIN, type Fault, type StandInRequest, type Area, type Registry } from './core'
export { standInFetch } from './fetch'

/** Every area of the backend the app talks to. */
export const areas: Area[] = [
  commonArea,
  loginArea,
  carArea,
  merchantArea,
  repairArea,
  mapArea,
  serviceArea,
  filesArea,
  partsArea,
  addressArea,
  feedbackArea,
  loanArea,
  wxpayArea,
  violationArea,
  rescueArea,
  fuelCardArea,
  phoneBillArea,
]

// A string, not a URL object: the test DOM replaces the global URL class.
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'static') + sep
/**
 * Keys are matched as written, case included; an extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.apk': 'application/vnd.android.package-archive',
  '.html': 'text/html; charset=utf-8',
}
/**
 * The trailing separator matters to the prefix check in partnerFile: without it a sibling folder
 * such as "partner-x" would pass as inside.
 */
const PARTNER_DIR = join(dirname(fileURLToPath(import.meta.url)), 'partner') + sep

/** Backend files: "m/static/<name>" from standin/static, packages under "m/download/", partner samples, map tiles. */
function files(path: string) {
  // Each source gets only the part after its prefix: "m/download/a.apk" reaches packageFile as
  // "a.apk".
  if (path.startsWith('m/download/')) return packageFile(path.slice('m/download/'.length))
  if (path.startsWith('m/partner/')) return partnerFile(path.slice('m/partner/'.length))
  if (path.startsWith('m/tiles/')) return mapTile(path.slice('m/tiles/'.length))
  if (!path.startsWith('m/static/')) return null
  // normalize resolves ".." before the prefix test, so "m/static/../core.ts" lands beside the
  // folder and gives null.
  const file = normalize(join(STATIC_DIR, path.slice('m/static/'.length)))
  if (!file.startsWith(STATIC_DIR) || !existsSync(file)) return null
  return { body: readFileSync(file), type: TYPES[extname(file)] ?? 'application/octet-stream' }
}

// Sample pages of the three partners, so the web views show something on local runs.
function partnerFile(rest: string) {
  let file = normalize(join(PARTNER_DIR, rest))
  if (!file.startsWith(PARTNER_DIR)) return null
  // "shop/" reads shop/index.html, while "shop" naming a folder fails the isFile test below and
  // gives null.
  if (rest === '' || rest.endsWith('/')) file = join(file, 'index.html')
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return { body: readFileSync(file), type: TYPES[extname(file)] ?? 'application/octet-stream' }
}

/**
 * Each call makes a new StandIn, but all of them share the one areas array.
 */
export function createStandIn(opts: { log?: (line: string) => void } = {}): StandIn {
  return new StandIn({ areas, files, log: opts.log })
}
