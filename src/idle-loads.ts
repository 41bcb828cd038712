import { keepImages, prepareDefaultStyles, prepareFonts, prepareToast, warmUpIdly } from '@/platform/idle'
import { preloadPage } from '@/platform/router'
import { loadPullRefresh } from '@/platform/router/pull-refresh'
import { apiConfig } from '@/common/api-config'
import { BACKEND_PICTURES } from '@/common/backend-pictures'
import { lazyPagePaths } from './page-files'

// What the app brings in while it idles after the first screen (the pages' shared sheets are in
// already): the toast, every other page with its own sheets (kept by the router), the font faces
// the sheets use, then what only a tap on a page opens (the region picker's data), and last the app's
// own pictures and the backend's small ones, kept so that no page waits for them before its first
// frame. Loading this module starts the work.
// The screens' own pictures (the files package-images addresses). A query of its own keeps their
// addresses in this chunk, so the first screen exports none of them.
const pictures = import.meta.glob('./static/**/*.{png,jpg,gif}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>

warmUpIdly([
  prepareToast,
  loadPullRefresh,
  ...lazyPagePaths.map((path) => () => preloadPage(path)),
  prepareFonts,
  prepareDefaultStyles,
  () => import('./components/region-data'),
  () =>
    keepImages([
      ...new Set(Object.values(pictures)),
      ...BACKEND_PICTURES.map((name) => apiConfig.staticImage(name)),
    ]),
])
