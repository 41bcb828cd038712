/** A module loaded on first use, once; a load that fails is tried again by the next use. */
export function onDemand<M>(importer: () => Promise<M>) {
  let loaded: M | null = null
  let loading: Promise<M> | null = null
  return {
    load(): Promise<M> {
      loading ??= importer().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null
          throw e
        },
      )
      return loading
    },
    /** The module, once it has loaded. */
    get loaded(): M | null {
      return loaded
    },
  }
}
