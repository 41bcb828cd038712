import type { Component } from 'vue'
import type { PageLoader } from '@/platform/router/types'
import { loadIconGlyphs } from '@/platform/icon-glyphs'
import { loadBackIcon } from '@/platform/router'
import { routeTable } from './common/routes'

// The launch page travels in the entry, so the first screen needs no second round trip.
const launchPage = import.meta.glob<Component>('./pages/tabBar/home/index.vue', {
  eager: true,
  import: 'default',
})

/** The table of the other page files; the first page beyond the first screen loads it (or the warm-up). */
export const loadPageTable = () => import('./page-files')

// The other pages' sheets (and the icons' glyphs, and the title bar's back arrow) stay out of the entry;
// a page resolves once they are in, so it never shows unstyled.
export const loadPageSheets = () =>
  Promise.all([import('./common/styles/index.css'), loadIconGlyphs(), loadBackIcon()])

const lazyPage =
  (path: string): PageLoader =>
  () =>
    Promise.all([loadPageSheets(), loadPageTable().then((t) => t.loadPageFile(path))]).then(
      ([, page]) => page,
    )

const launchPages = new Map(Object.entries(launchPage).map(([file, page]) => [file.slice(2, -4), page]))

// Every route of the table has a page file (a test holds them to it).
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  routeTable.map(({ path }) => {
    const page = launchPages.get(path)
    return [path, page ? () => Promise.resolve(page) : lazyPage(path)]
  }),
)
