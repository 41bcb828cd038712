import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { HistoryPort } from './history'
import { resolveRoute, splitUrl, buildQuery } from './query'
import { loadPullRefresh } from './pull-refresh'
import { pageLeft } from './leave'
import type { NavResult, PageHooks, PageLoader, Query, RouteDef, TabBarDef } from './types'

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  component: Component
  hooks: PageHooks
  title: Ref<string>
  isTab: boolean
  /** Set by the page host once the page has mounted. */
  mounted: Promise<void>
  markMounted: () => void
  /** The page's scroll container, once mounted. */
  el?: HTMLElement
  refreshing: Ref<boolean>
}

export interface RouterOptions {
  routes: RouteDef[]
  pages: Record<string, PageLoader>
  tabBar?: TabBarDef
  windowTitle: string
  history: HistoryPort
  /** Reports a refused navigation; the console by default. */
  onError?: (message: string) => void
  /** True while a dialog waits for an answer: the browser's back then leaves the pages as they are. */
  holdsBack?: () => boolean
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  pageScroll: [],
})

// One handler that throws must not keep the others (or the rest of the navigation) from running.
function run<K extends keyof PageHooks>(
  entry: PageEntry,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
) {
  for (const fn of [...entry.hooks[kind]]) {
    try {
      ;(fn as (...a: unknown[]) => void)(...args)
    } catch (e) {
      console.error(`${entry.route.path}: ${kind} handler failed`, e)
    }
  }
  if (kind === 'hide' || kind === 'unload') pageLeft(entry)
}

export type Router = ReturnType<typeof createRouter>

export function createRouter(opts: RouterOptions) {
  const onError = opts.onError ?? ((m: string) => console.error(m))
  const routes = new Map(opts.routes.filter((r) => r.path in opts.pages).map((r) => [r.path, r] as const))
  const tabPaths = new Set(opts.tabBar?.list.map((t) => t.path) ?? [])
  /** The page stack, bottom first; its last entry is on screen. */
  const stack = shallowReactive<PageEntry[]>([])
  /** Tab pages stay alive here until a relaunch. */
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const loaded = new Map<string, Component>()
  let nextId = 1
  let busy: Promise<unknown> = Promise.resolve()

  const top = () => stack[stack.length - 1] as PageEntry | undefined

  async function loadComponent(path: string): Promise<Component> {
    const hit = loaded.get(path)
    if (hit) return hit
    const mod = (await opts.pages[path]()) as { default?: Component }
    const comp = markRaw((mod.default ?? mod) as Component)
    loaded.set(path, comp)
    return comp
  }

  async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
    const [component] = await Promise.all([
      loadComponent(route.path),
      route.pullDownRefresh ? loadPullRefresh() : null,
    ])
    let markMounted = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    return {
      id: nextId++,
      route,
      query,
      component,
      hooks: emptyHooks(),
      title: ref(route.title ?? opts.windowTitle),
      isTab: tabPaths.has(route.path),
      mounted,
      markMounted,
      refreshing: ref(false),
    }
  }

  async function start(entry: PageEntry) {
    await entry.mounted
    run(entry, 'load', { ...entry.query })
    if (top() === entry) run(entry, 'show')
    await nextTick()
    run(entry, 'ready')
  }

  function urlOf(entry: PageEntry): string {
    const q = buildQuery(entry.query)
    return q ? `${entry.route.path}?${q}` : entry.route.path
  }

  function unload(entry: PageEntry) {
    run(entry, 'unload')
    if (entry.isTab) tabs.delete(entry.route.path)
  }

  type Way = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

  function target(way: Way, url: string): { route: RouteDef; query: Query } | string {
    const { path, query } = splitUrl(url)
    const resolved = resolveRoute(path, top()?.route.path)
    const route = routes.get(resolved)
    if (!route) return `${way}:fail page "${resolved}" is not found`
    const isTab = tabPaths.has(resolved)
    if ((way === 'navigateTo' || way === 'redirectTo') && isTab)
      return `${way}:fail can not ${way} a tabbar page`
    if (way === 'switchTab' && !isTab) return `switchTab:fail page "${resolved}" is not a tab page`
    return { route, query: way === 'switchTab' ? {} : query }
  }

  // Navigations run one after another, so a double tap cannot interleave two stack changes.
  function serial(work: () => Promise<NavResult>): Promise<NavResult> {
    const next = busy.then(work, work)
    busy = next.catch(() => undefined)
    return next
  }

  function navigate(way: Way, url: string): Promise<NavResult> {
    const t = target(way, url)
    if (typeof t === 'string') {
      onError(t)
      return Promise.resolve({ ok: false, errMsg: t })
    }
    return serial(async () => {
      const before = top()
      let entry: PageEntry
      const alive = way === 'switchTab' ? tabs.get(t.route.path) : undefined
      if (alive) entry = alive
      else {
        try {
          entry = await createEntry(t.route, t.query)
        } catch (e) {
          const errMsg = `${way}:fail ${(e as Error).message}`
          onError(errMsg)
          return { ok: false, errMsg }
        }
      }
      if (before && before !== entry) run(before, 'hide')
      if (way === 'navigateTo') {
        stack.push(entry)
        opts.history.push(urlOf(entry))
      } else if (way === 'redirectTo') {
        const old = stack.pop()
        if (old) unload(old)
        stack.push(entry)
        opts.history.replace(urlOf(entry))
      } else if (way === 'reLaunch') {
        const closing = [...stack, ...[...tabs.values()].filter((p) => !stack.includes(p))]
        stack.splice(0)
        for (const p of closing.reverse()) unload(p)
        tabs.clear()
        if (entry.isTab) tabs.set(entry.route.path, entry)
        stack.push(entry)
        opts.history.replace(urlOf(entry))
      } else {
        const closing = stack.filter((p) => !p.isTab)
        stack.splice(0)
        for (const p of closing.reverse()) unload(p)
        if (!alive) tabs.set(entry.route.path, entry)
        stack.push(entry)
        opts.history.replace(urlOf(entry))
      }
      if (!alive) await start(entry)
      else if (before !== entry) run(entry, 'show')
      return { ok: true }
    })
  }

  function popPages(delta: number, fromBrowser: boolean): Promise<NavResult> {
    return serial(async () => {
      // A dialog belongs to the page beneath it: closing that page would leave its answer acting on a
      // page that is gone. As on a phone, the back key does not reach past an open dialog.
      if (fromBrowser && opts.holdsBack?.()) {
        const t = top()
        if (t) opts.history.push(urlOf(t))
        return { ok: false, errMsg: 'navigateBack:fail a dialog waits for an answer' }
      }
      const n = Math.min(Math.max(1, delta), stack.length - 1)
      if (n <= 0) {
        if (fromBrowser) {
          const t = top()
          if (t) opts.history.push(urlOf(t))
        }
        return { ok: false, errMsg: 'navigateBack:fail cannot navigate back at first page' }
      }
      // A closing page leaves the front first, as on every other way out.
      run(top()!, 'hide')
      for (let i = 0; i < n; i++) {
        const p = stack.pop()!
        unload(p)
      }
      if (!fromBrowser) opts.history.back(n)
      run(top()!, 'show')
      return { ok: true }
    })
  }

  function firstRoute(): string {
    return opts.routes.find((r) => routes.has(r.path))?.path ?? ''
  }

  // An address typed by hand relaunches its page; a refused one puts the top page's address back.
  function openAddress(url: string): Promise<NavResult> {
    return navigate('reLaunch', `/${url || firstRoute()}`).then((r) => {
      const t = top()
      if (!r.ok && t) opts.history.replace(urlOf(t))
      return r
    })
  }

  const stopListening = opts.history.listen(
    () => void popPages(1, true),
    (url) => void openAddress(url),
  )

  return {
    stack,
    tabs,
    tabBar: opts.tabBar,
    windowTitle: opts.windowTitle,
    isRegistered: (path: string) => routes.has(path.replace(/^\//, '')),
    top,
    /** Opens the launch page, or the page the address bar names. */
    launch(): Promise<NavResult> {
      const initial = opts.history.initial()
      const { path } = splitUrl(initial)
      return navigate('reLaunch', `/${initial && routes.has(path) ? initial : firstRoute()}`)
    },
    navigateTo: (url: string) => navigate('navigateTo', url),
    redirectTo: (url: string) => navigate('redirectTo', url),
    reLaunch: (url: string) => navigate('reLaunch', url),
    switchTab: (url: string) => navigate('switchTab', url),
    navigateBack: (delta = 1) => popPages(delta, false),
    /**
     * Loads a route's page code and keeps it, as its first open would: that open then builds the page
     * at once instead of waiting for the loader's chain of imports. A failed load is left to the open.
     */
    preload(path: string): Promise<void> {
      if (!routes.has(path)) return Promise.resolve()
      return loadComponent(path).then(
        () => undefined,
        () => undefined,
      )
    },
    /** Settles once every navigation asked for so far has finished. */
    idle: () => busy.then(() => undefined),
    /** Route of the page on top, as the table writes it. */
    currentRoute: () => top()?.route.path ?? '',
    setTitle(title: string) {
      const t = top()
      if (t) t.title.value = title
    },
    pullDown(entry: PageEntry) {
      if (!entry.route.pullDownRefresh) return false
      entry.refreshing.value = true
      run(entry, 'pullDownRefresh')
      return true
    },
    reachBottom(entry: PageEntry) {
      run(entry, 'reachBottom')
    },
    pageScroll(entry: PageEntry, scrollTop: number) {
      if (entry.hooks.pageScroll.length) run(entry, 'pageScroll', { scrollTop })
    },
    /** Scrolls the page on top; a duration above 0 scrolls smoothly. */
    pageScrollTo(scrollTop: number, duration = 300) {
      top()?.el?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    destroy: stopListening,
  }
}
