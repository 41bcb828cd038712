import { createApp } from 'vue'
// Vant's base sheet (its theme variables, element defaults) comes first, with the first screen: our
// sheets after it override it, and the Vant components that load later find it in place.
import 'vant/es/style/base.css'
import App from './App.vue'
import { routeTable, tabBar, windowTitle } from './common/routes'
import { pageLoaders } from './pages'
import { installGlobals } from './common/globals'
import { modalShown } from './platform/notices'
import { browserHistory, createRouter, useRouter, type HistoryPort, type PageLoader } from './platform/router'
import './platform/platform.css'
import './common/styles/first-screen.css'

export interface StartOptions {
  history?: HistoryPort
  /** Extra pages, e.g. the test pages of the router's own tests. */
  pages?: Record<string, PageLoader>
}

/** Builds the app on its router; the caller mounts it and launches the first page. */
export function buildApp(opts: StartOptions = {}) {
  const router = createRouter({
    routes: routeTable,
    pages: { ...pageLoaders, ...(opts.pages ?? {}) },
    tabBar,
    windowTitle,
    history: opts.history ?? browserHistory(),
    holdsBack: modalShown,
  })
  useRouter(router)
  const app = createApp(App, { router })
  installGlobals(app)
  return { app, router }
}
