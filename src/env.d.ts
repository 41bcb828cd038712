/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because an unset variable reads as undefined; a set one is text, so "0" or "false" is
   * still truthy.
   */
  readonly VELORIN_API_BASE?: string
  readonly VELORIN_DEVICE?: string
  readonly VELORIN_INSURANCE_URL?: string
  readonly VELORIN_INSURANCE_APP_ID?: string
  readonly VELORIN_PARKING_URL?: string
  readonly VELORIN_LAWYER_URL?: string
  readonly VELORIN_MAP_KEY?: string
  readonly VELORIN_MAP_BASE?: string
  readonly VELORIN_MAP_TILES?: string
  readonly VELORIN_SERVICE_PHONE?: string
  readonly VELORIN_LEGAL_NOTICE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type stands for .vue imports, so plain tsc cannot check a component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
