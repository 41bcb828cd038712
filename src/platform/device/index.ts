import { settings } from '../settings'

// Device services that no browser has come in two implementations: "browser" (what a plain web
// browser can honestly do) and "simulated" (a stand-in phone, answered through its own sheet).
// Each service lives in its own module beside this one and picks its implementation with `pick`.

export type DeviceKind = 'browser' | 'simulated'

let kind: DeviceKind = settings.device

export function deviceKind(): DeviceKind {
  return kind
}

/** Tests switch the device here. */
export function setDeviceKind(k: DeviceKind): void {
  kind = k
}

/** Chooses the implementation for the device in use, at call time. */
export function pick<T extends object>(impls: Record<DeviceKind, T>): T {
  return new Proxy({} as T, {
    get: (_t, prop) => {
      const impl = impls[kind] as Record<string | symbol, unknown>
      const v = impl[prop]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(impl) : v
    },
  })
}

export { askDevice, DISMISSED, type SheetRequest, type SheetAction } from './sheet'
