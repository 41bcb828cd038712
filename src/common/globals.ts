import type { App } from 'vue'
import { apiConfig } from './api-config'
import type { appPayment as payNow } from './payment'
import { ToUpperCase, carNumberRegRule, dateFormat, idCardRegRule, phoneRegRule } from './rules'
import { provinceJcList } from './plate-prefixes'
import { measureElement } from '@/platform/system'

/** Measures the first element of the current screen with the class; nothing is called when none is there. */
export function getElHeight(
  className: string,
  callback: (size: { width: number; height: number }) => void,
): void {
  void measureElement(className).then((box) => {
    if (box) callback({ width: box.width, height: box.height })
  })
}

/** The payment helper, loaded (with WeChat and Pay) when a screen first pays: the first screen never does. */
const appPayment: typeof payNow = (...args) =>
  import('./payment').then(
    (m) => m.appPayment(...args),
    () => undefined,
  )

/** The shared properties every screen reaches as its own, in the order they are installed. */
export const globals = {
  provinceJcList,
  dateFormat,
  _api: apiConfig,
  phoneRegRule,
  carNumberRegRule,
  idCardRegRule,
  ToUpperCase,
  getElHeight,
  appPayment,
}

export type Globals = typeof globals

/** Installs the shared properties on every screen of the app. */
export function installGlobals(app: App): void {
  for (const [name, value] of Object.entries(globals)) app.config.globalProperties[name] = value
}

declare module 'vue' {
  interface ComponentCustomProperties extends Globals {}
}
