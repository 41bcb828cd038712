import { markRaw, type Component } from 'vue'
import { onDemand } from '../on-demand'

// Vant's pull-refresh wraps only the pages whose route allows it, none of them on the first screen:
// the router loads it before it builds the first such page.
const code = onDemand(async (): Promise<Component> => {
  const [{ PullRefresh }] = await Promise.all([
    import('vant/es/pull-refresh'),
    import('vant/es/pull-refresh/style'),
  ])
  return markRaw(PullRefresh)
})

export const loadPullRefresh = (): Promise<Component> => code.load()

/** The pull-refresh component, once loaded. */
export const pullRefresh = (): Component | null => code.loaded
