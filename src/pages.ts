import type { PageLoader } from '@/platform/router/types'

// Page files found at build time; each is its own chunk, fetched when the page first opens.
const found = {
  ...import.meta.glob('./pages/**/*.vue'),
  ...import.meta.glob('./components/car-repair/merchantList.vue'),
} as Record<string, PageLoader>

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(found).map(([file, load]) => [file.slice(2, -4), load]),
)
