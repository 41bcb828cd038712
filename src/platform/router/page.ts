import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './router'
import type { PageHooks, Query } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function hook<K extends keyof PageHooks>(kind: K) {
  return (fn: PageHooks[K][number]) => {
    const page = inject(PAGE_KEY, null)
    if (!page) return
    const list = page.hooks[kind] as PageHooks[K][number][]
    list.push(fn)
    // A component placed on a page hears the page's events while it is mounted.
    if (getCurrentInstance()) onUnmounted(() => list.splice(list.indexOf(fn) >>> 0, 1))
  }
}

/** The route's query as a map of texts, once per page. */
export const onLoad = hook('load') as (fn: (query: Query) => void) => void
/** Each time the page comes to the front, the first time included. */
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
/** Runs only on pages whose route allows pull-down refresh. */
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
/** Every scroll of the page, with its distance from the top in pixels. */
export const onPageScroll = hook('pageScroll') as (fn: (e: { scrollTop: number }) => void) => void

/** The page this component stands on. */
export function usePage() {
  const page = inject(PAGE_KEY, null)
  return {
    route: page?.route.path ?? '',
    setTitle(title: string) {
      if (page) page.title.value = title
    },
    stopPullDownRefresh() {
      if (page) page.refreshing.value = false
    },
  }
}
