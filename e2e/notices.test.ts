/*
 * Checks that notices floating over a page, a text toast and the loading indicator, do not take
 * taps meant for what lies under them. The toast gets a hit test at its centre. For the indicator
 * the test holds the request it waits on, sets a watcher in the page for the start of the fade,
 * and only then lets the request go; a touch at the same point must then open the menu row's page.
 */
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, startApp } from './harness'

after(closeBrowser)

const HOME = 'pages/tabBar/home/index'
const USER = 'pages/tabBar/user/user'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)

/**
 * The point is in CSS pixels from the viewport's corner, as elementFromPoint and the touchscreen
 * expect. boundingBox gives null for an element that is not visible, so the notice must still be
 * up when this is called.
 */
async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('a toast and a fading "加载中" let the tap through to the menu row under them', async () => {
  const app = await startApp()
  // signed in and bound to WeChat, so the user tab asks nothing of its own
  const seeded = { 'app-token': app.standIn.registry.issueToken('13800138000'), 'is-bindWx': true }
  await app.context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, seeded)
  const { page } = app
  try {
    await app.open()
    // a toast in the middle of the home tab's menu is no wall
    await onTop(page, HOME).locator('.btn-list .item', { hasText: '代驾服务' }).click()
    const toastAt = await centreOf(page, '.van-toast.vl-toast')
    const underToast = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.btn-list'),
      toastAt,
    )
    assert.ok(underToast, 'the menu is hit under the toast')

    const held: Route[] = []
    // A route neither continued nor answered stays pending, which keeps the indicator up. The
    // handler must stand before the tap that sends the request.
    await page.route('**/api/m/Customer/MyInfo**', (route) => void held.push(route))
    await page.locator('.vl-tab', { hasText: '我的' }).click()
    await onTop(page, USER).waitFor()
    await page.locator('.van-toast.vl-loading', { hasText: '加载中' }).waitFor()
    const at = await centreOf(page, '.van-toast.vl-loading')
    // what a finger meets at the indicator's middle the moment it begins to fade
    await page.evaluate(({ x, y }) => {
      // The promise is parked on window because this evaluate has to return at once: awaiting it
      // here would wait for a fade that begins only after the held request is released.
      const w = window as unknown as { underFade: Promise<string> }
      w.underFade = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.van-toast.vl-loading.van-fade-leave-active')) return
          seen.disconnect()
          const hit = document.elementFromPoint(x, y)
          resolve(
            hit?.closest('.van-toast')
              ? 'the indicator'
              : (hit?.closest('.vl-page')?.getAttribute('data-route') ?? ''),
          )
        })
        // The fade begins as a class added to an element already in the document, so attribute
        // changes are watched, not new nodes.
        seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
      })
    }, at)
    for (const r of held) await r.continue()
    const underFade = await page.evaluate(
      () => (window as unknown as { underFade: Promise<string> }).underFade,
    )
    assert.equal(underFade, USER)

    await page.touchscreen.tap(at.x, at.y)
    await page.locator('.vl-back').waitFor()
    assert.equal(await onTop(page, USER).count(), 0, 'the row under the indicator opened its page')
  } finally {
    await app.close()
  }
})
