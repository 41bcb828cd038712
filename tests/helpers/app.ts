import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { buildApp } from '@/create-app'
import { memoryHistory, type PageLoader } from '@/platform/router'

/** Mounts the whole app on its real router, opening `url` (a route with query) first. */
export async function mountApp(url = '', pages: Record<string, PageLoader> = {}) {
  const history = memoryHistory(url.replace(/^\//, ''))
  const { app, router } = buildApp({ history, pages })
  const host = document.createElement('div')
  document.body.append(host)
  app.mount(host)
  await router.launch()
  await settle()
  return { app, router, history, host, unmount: () => app.unmount() }
}

/** Lets promises, navigations and re-renders finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
}

export function text(selector = 'body'): string {
  return document.querySelector(selector)?.textContent ?? ''
}

export { defineComponent, h, mount }
