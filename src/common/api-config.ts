import { settings } from './settings'
import { getSystemInfo, pageOrigin, type SystemInfo } from '@/platform/system'

// The backend's base address: the setting, or the local stand-in on the page's own origin.
function base(): string {
  return settings.apiBase || pageOrigin()
}

export const apiConfig = {
  /** Base address with its trailing "/". */
  get base(): string {
    return base()
  },
  /** Address of a backend call: the base, "api/m/" and the path as the backend spells it. */
  url(path: string): string {
    return `${base()}api/m/${path}`
  },
  /** Address of one of the backend's static images. */
  staticImage(name: string): string {
    return `${base()}m/static/${name}`
  },
  /** Hands the system information to the callback; a failure is ignored. */
  setWindowHeight(callback: (info: SystemInfo) => void): void {
    getSystemInfo().then(callback, () => undefined)
  },
}
