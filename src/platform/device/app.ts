import { settings } from '../settings'
import { pick } from './index'

export interface AppService {
  /** "android", "ios" or "web". */
  platform(): string
  /** The running package's version name. */
  version(): string
}

const browser: AppService = {
  platform() {
    const ua = navigator.userAgent
    if (/android/i.test(ua)) return 'android'
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
    return 'web'
  },
  version: () => settings.versionName,
}

// The stand-in phone is an Android phone running this build.
const simulated: AppService = {
  platform: () => 'android',
  version: () => settings.versionName,
}

export const app = pick({ browser, simulated })
