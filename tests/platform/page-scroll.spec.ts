/*
 * Scrolls the element of the page on top, once by hand and once through pageScrollTo, and checks
 * that the page hears of it and moves.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { lifecycleLog } from './pages/log'
import { pageScrollTo } from '@/platform/router'

const ROUTE = 'pages/home/mortgage/mortgage'
let app: Awaited<ReturnType<typeof mountApp>>
afterEach(() => app.unmount())

it('tells the page on top of each scroll and scrolls it on request', async () => {
  app = await mountApp(ROUTE, { [ROUTE]: () => import('./pages/ScrollProbe.vue') })
  lifecycleLog.length = 0
  const el = app.router.stack[0]!.el!
  el.scrollTop = 120
  // Dispatching runs the listeners synchronously, so the log can be read straight away.
  el.dispatchEvent(new Event('scroll'))
  expect(lifecycleLog).toEqual(['scroll:120'])
  pageScrollTo(400, 0)
  await settle()
  expect(el.scrollTop).toBe(400)
})
