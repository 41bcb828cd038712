import { getAndroidVersion, type AndroidVersion } from './api/common'
import { apiConfig } from './api-config'
import { WARNING_IMAGE } from './constants'
import { packageImage } from './package-images'
import { app as appService, type AppService } from '@/platform/device/app'
import type { PackageService } from '@/platform/device/package'
import { showAlert, showModal, showToast, showWaiting } from '@/platform/notices'
import { getNetworkType, getSystemInfo, type NetworkType, type SystemInfo } from '@/platform/system'

/** Where downloaded packages go, inside the app's private documents. */
export const UPDATE_FOLDER = '_doc/update/'

export interface LaunchDeps {
  app: AppService
  packages: PackageService
  networkType: () => Promise<NetworkType>
  systemInfo: () => Promise<SystemInfo>
  /** The backend's base address, with its trailing "/". */
  base: () => string
}

// The package service (download, install, restart) loads only once an update is taken.
const packageService = () => import('@/platform/device/package').then((m) => m.packages)
const lazyPackages: PackageService = {
  download: (url, folder) => packageService().then((p) => p.download(url, folder)),
  install: (filePath) => packageService().then((p) => p.install(filePath)),
  restart: () => void packageService().then((p) => p.restart()),
}

const defaults: LaunchDeps = {
  app: appService,
  packages: lazyPackages,
  networkType: getNetworkType,
  systemInfo: getSystemInfo,
  base: () => apiConfig.base,
}

const DOTTED = /^\d+(\.\d+)*$/

/**
 * Whether the offered version is newer than the running one: the dotted numbers compared one by one
 * as numbers, a missing part counting as 0 (1.0.10 > 1.0.9, 1.1 = 1.1.0). A text that is not dotted
 * numbers is never newer.
 */
export function isNewerVersion(offered: unknown, current: string): boolean {
  if (typeof offered !== 'string' || !DOTTED.test(offered) || !DOTTED.test(current)) return false
  const a = offered.split('.').map(Number)
  const b = current.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

/** The package's address: the base followed by the path, or null when it would leave the base. */
export function packageAddress(path: unknown, base: string): string | null {
  if (typeof path !== 'string' || !path.trim()) return null
  // No other scheme, no other host, no backslash tricks.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.includes('\\')) return null
  try {
    const root = new URL(base)
    const address = new URL(base + path.replace(/^\/+/, ''))
    if (address.origin !== root.origin || !address.pathname.startsWith(root.pathname)) return null
    return address.href
  } catch {
    return null
  }
}

async function warnWithoutNetwork(deps: LaunchDeps): Promise<void> {
  const type = await deps.networkType().catch(() => 'unknown' as const)
  if (type === 'none') showToast({ title: '无网络链接', image: packageImage(WARNING_IMAGE) })
}

/** Offers, downloads and installs a newer package; settles once the update has run to its alert. */
export async function checkForUpdate(deps: LaunchDeps = defaults): Promise<void> {
  const current = deps.app.version()
  const info = await deps.systemInfo().catch(() => null)
  if (info?.platform !== 'android') return
  const reply = await getAndroidVersion(current)
  const offer = reply && typeof reply === 'object' ? (reply.data as Partial<AndroidVersion> | null) : null
  if (!offer || typeof offer !== 'object') return
  if (!isNewerVersion(offer.ver, current)) return
  // An address outside the backend is no offer at all.
  const address = packageAddress(offer.url, deps.base())
  if (!address) return
  await showModal({ title: '检测到新版本', content: '点击确定进行更新', showCancel: false })
  await update(deps, address)
}

async function update(deps: LaunchDeps, address: string): Promise<void> {
  const waiting = showWaiting('下载更新资源...')
  const got = await deps.packages.download(address, UPDATE_FOLDER)
  if (got.statusCode !== 200) {
    const alert = showAlert('下载失败！')
    waiting.close()
    return alert
  }
  waiting.setTitle('正在安装...')
  // Only the file this download saved is installed, never a path from the reply.
  const done = await deps.packages.install(got.filePath)
  waiting.close()
  if (done.ok) {
    await showAlert('应用资源更新完成！点击确定重启')
    deps.packages.restart()
  } else await showAlert(`安装失败[${done.code}]：${done.message}`)
}

/** The app's launch handler: the network warning and the update check, side by side. */
export async function onLaunch(deps: LaunchDeps = defaults): Promise<void> {
  await Promise.all([warnWithoutNetwork(deps), checkForUpdate(deps)])
}
