import type { Component } from 'vue'
import type { PageLoader } from '@/platform/router/types'
import { loadIconGlyphs } from '@/platform/icon-glyphs'

// The launch page travels in the entry, so the first screen needs no second round trip.
const launchPage = import.meta.glob<Component>('./pages/tabBar/home/index.vue', {
  eager: true,
  import: 'default',
})

// Every other page file is its own chunk, fetched when the page first opens.
const lazyPages = {
  ...import.meta.glob(['./pages/**/*.vue', '!./pages/tabBar/home/index.vue']),
  ...import.meta.glob('./components/car-repair/merchantList.vue'),
} as Record<string, PageLoader>

// The other pages' sheets (and the icons' glyphs) stay out of the entry; a page resolves once they are
// in, so it never shows unstyled.
export const loadPageSheets = () => Promise.all([import('./common/styles/index.css'), loadIconGlyphs()])
const withSheets =
  (load: PageLoader): PageLoader =>
  () =>
    Promise.all([loadPageSheets(), load()]).then(([, page]) => page)

const found: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(lazyPages)) found[file] = withSheets(load)
for (const [file, page] of Object.entries(launchPage)) found[file] = () => Promise.resolve(page)

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(found).map(([file, load]) => [file.slice(2, -4), load]),
)
