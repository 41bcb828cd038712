import type { Router } from './router'
import type { NavResult } from './types'
import { tieToPage } from './leave'

export { createRouter, type Router, type PageEntry } from './router'
export { browserHistory, memoryHistory, type HistoryPort, type MemoryHistory } from './history'
export { buildQuery, parseQuery, withQuery, splitUrl, resolveRoute, type QueryFields } from './query'
export * from './page'
export { loadBackIcon } from './back-icon-loader'
export type * from './types'

let active: Router | null = null

/** The router that the navigation calls below act on (one per app; tests make their own). */
export function useRouter(router: Router | null): void {
  active = router
}

function nav(way: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab') {
  return (url: string): Promise<NavResult> => {
    if (!active) return Promise.resolve({ ok: false, errMsg: `${way}:fail no router` })
    return active[way](url)
  }
}

/** Opens a page on top; back returns here. */
export const navigateTo = nav('navigateTo')
/** Replaces the page on top. */
export const redirectTo = nav('redirectTo')
/** Closes every page and opens the one given. */
export const reLaunch = nav('reLaunch')
/** Shows a tab page and closes every page that is not one. */
export const switchTab = nav('switchTab')
/** Closes the page on top. */
export function navigateBack(delta = 1): Promise<NavResult> {
  return active
    ? active.navigateBack(delta)
    : Promise.resolve({ ok: false, errMsg: 'navigateBack:fail no router' })
}
/** Loads a route's page code ahead, so that its first open does not wait for it. */
export function preloadPage(path: string): Promise<void> {
  return active ? active.preload(path) : Promise.resolve()
}
/** Route of the page on top, as the route table writes it ("pages/home/partsRepair/partsRepair"). */
export function currentRoute(): string {
  return active?.currentRoute() ?? ''
}
/** Scrolls the page on top to `scrollTop` pixels from its top, over `duration` ms. */
export function pageScrollTo(scrollTop: number, duration = 300): void {
  active?.pageScrollTo(scrollTop, duration)
}
export function setNavigationBarTitle(title: string): void {
  active?.setTitle(title)
}

/**
 * Ties `undo` to the page on top now: it runs once that page leaves the front (back, redirect,
 * relaunch, a tab switch, or a page opened over it). Returns the untie.
 */
export function whenPageLeaves(undo: () => void): () => void {
  return tieToPage(active?.top(), undo)
}

/**
 * A check that holds while the page on top now still is (always, where there is no page): an answer
 * that comes after its page has left then keeps off the screen of the page that took its place.
 */
export function stillOnTop(): () => boolean {
  const page = active?.top()
  return () => active?.top() === page
}
