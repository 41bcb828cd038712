/*
 * Checks the pages that show a partner's site in an iframe: the address and title of the frame,
 * the window title, and how the frame comes and goes with navigation. The table test goes through
 * the home tab twice for each partner to show that leaving destroys the frame and returning builds
 * another. The last test mounts the insurance page by itself first, to catch its loading state,
 * and then inside the full app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, mountApp, settle, text } from '../../helpers/app'
import CarInsurance from '@/pages/tabBar/carInsurance/carInsurance.vue'
import { useStandIn } from '../../helpers/standin'

const frame = () => document.querySelector<HTMLIFrameElement>('.vl-page:not([style*="none"]) iframe, iframe')
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

describe('partner pages', () => {
  it.each([
    ['车险报价', '车险报价', 'http://127.0.0.1:4100/m/partner/insurance/#/?appId=velorin00demo00app'],
    ['优惠停车', '优惠停车', 'http://127.0.0.1:4100/m/partner/park/u/velorin.html'],
    ['车主律师', '车主律师', 'http://127.0.0.1:4100/m/partner/lawyer/gzh/'],
  ])(
    '%s opens signed out under its title, loads anew on every opening, and back returns home',
    async (label, title, src) => {
      const standIn = useStandIn()
      const app = await mountApp()
      unmount = app.unmount
      const open = async () => {
        ;[...document.querySelectorAll<HTMLElement>('.btn-list .item')]
          .find((i) => i.textContent?.trim() === label)!
          .click()
        // `idle` waits for the router to finish the navigation and `settle` for the page to be
        // drawn. Without both, the checks could still see the home tab.
        await app.router.idle()
        await settle()
      }
      await open()
      expect(app.router.currentRoute()).not.toBe('pages/tabBar/home/index')
      expect(text('.vl-title')).toBe(title)
      // `querySelectorAll` gives a fixed list, so `first[0]` still refers to the old element after
      // the page has gone. The identity check after the second opening depends on that.
      const first = document.querySelectorAll('iframe')
      expect(first).toHaveLength(1)
      expect(first[0].getAttribute('src')).toBe(src)
      expect(first[0].getAttribute('title')).toBe(title)
      await app.router.navigateBack()
      await settle()
      expect(app.router.currentRoute()).toBe('pages/tabBar/home/index')
      expect(document.querySelectorAll('iframe')).toHaveLength(0)
      await open()
      const second = frame()!
      // An equal address would not prove a reload. A different element does, since a new iframe
      // starts loading afresh.
      expect(second).not.toBe(first[0])
      expect(second.getAttribute('src')).toBe(src)
      // partner pages talk to nobody
      expect(standIn.calls.map((c) => c.path).sort()).toEqual(['Banner/GetList', 'service/alllist'])
    },
  )

  it('shows the insurance page under the window title, with a red progress bar until it has loaded', async () => {
    useStandIn()
    // The frame's load comes a turn after it is placed: mounted alone, the page can be seen loading.
    const loading = mount(CarInsurance, { attachTo: document.body })
    const bar = () => loading.find('.vl-webview-progress')
    // Accepts both the hex and the `rgb()` spelling, because a DOM may rewrite a colour when it
    // serialises a style.
    expect(bar().attributes('style')).toMatch(/#FF3333|rgb\(255, 51, 51\)/i)
    await settle()
    expect(bar().exists()).toBe(false)
    // This copy is attached to the same document body, so it must go before the app is mounted:
    // `frame()` searches the whole document and could otherwise return its iframe.
    loading.unmount()

    const app = await mountApp('pages/tabBar/carInsurance/carInsurance')
    unmount = app.unmount
    expect(text('.vl-title')).toBe('Velorin')
    expect(frame()?.getAttribute('src')).toContain('/#/?appId=velorin00demo00app')
    expect(frame()?.getAttribute('title')).toBe('Velorin')
  })
})
