import type { PageLoader } from '@/platform/router/types'

// Every page file beyond the launch page is its own chunk. This table of them (with the names of the
// chunks and of the files each needs) is a chunk too: the first screen does not open another page.
const files = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/tabBar/home/index.vue']),
  ...import.meta.glob('./components/car-repair/merchantList.vue'),
} as Record<string, PageLoader>

/** The routes that have a page file here, as the route table writes them. */
export const lazyPagePaths = Object.keys(files).map((file) => file.slice(2, -4))

/** Loads the page file of a route. */
export function loadPageFile(path: string): ReturnType<PageLoader> {
  const load = files[`./${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no page file for ${path}`))
}
