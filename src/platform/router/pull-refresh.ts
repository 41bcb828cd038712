import { markRaw, type Component } from 'vue'

// Vant's pull-refresh wraps only the pages whose route allows it, none of them on the first screen:
// the router loads it before it builds the first such page.
let component: Component | null = null

export async function loadPullRefresh(): Promise<Component> {
  if (!component) {
    const [{ PullRefresh }] = await Promise.all([
      import('vant/es/pull-refresh'),
      import('vant/es/pull-refresh/style'),
    ])
    component = markRaw(PullRefresh)
  }
  return component
}

/** The pull-refresh component, once loaded. */
export const pullRefresh = (): Component | null => component
