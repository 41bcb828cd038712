import { prepareToast, warmUpIdly } from '@/platform/idle'
import { loadPullRefresh } from '@/platform/router/pull-refresh'
import { routeTable } from './common/routes'
import { lazyPagePaths } from './page-files'
import { pageLoaders } from './pages'

/**
 * What the app brings in while it idles after the first screen: the toast, every other page with its
 * sheets, then what only a tap on a page opens (the region picker's data).
 */
const idleLoads: (() => Promise<unknown>)[] = [
  prepareToast,
  loadPullRefresh,
  ...routeTable.filter(({ path }) => lazyPagePaths.includes(path)).map(({ path }) => pageLoaders[path]),
  () => import('./components/region-data'),
]

export const warmUpIdle = () => warmUpIdly(idleLoads)
