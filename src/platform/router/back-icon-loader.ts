/** The back arrow's code and sheet; once is enough (a failed load is tried again next time). */
let loading: Promise<typeof import('./back-icon')> | null = null
export function loadBackIcon(): Promise<typeof import('./back-icon')> {
  loading ??= import('./back-icon').catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}
