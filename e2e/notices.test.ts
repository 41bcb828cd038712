import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { placeText } from '../standin/areas/map'

after(closeBrowser)

const HOME = 'pages/tabBar/home/index'
const USER = 'pages/tabBar/user/user'
const MAP = 'pages/home/carRescue/carRescue'
const PHONE = '13800138000'
const GUANGZHOU = '113.2644,23.1291'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const sheet = (page: Page) => page.locator('[data-testid=sim-sheet]')
const shownNotices = (page: Page) => page.locator('.van-toast:visible')

/** Storage as a phone left it before the app opened. */
async function prepared(store: Record<string, unknown>): Promise<AppSession> {
  const app = await startApp()
  await app.context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  return app
}

async function centreOf(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function openRescue(app: AppSession) {
  await onTop(app.page, HOME).locator('.btn-list .item', { hasText: '汽车救援' }).click()
  await onTop(app.page, MAP).waitFor()
}

test('a toast and a fading "加载中" let the tap through to the menu row under them', async () => {
  const app = await prepared({ 'is-bindWx': true })
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => localStorage.setItem('app-token', JSON.stringify(t)), token)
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
    await page.route('**/api/m/Customer/MyInfo**', (route) => void held.push(route))
    await page.locator('.vl-tab', { hasText: '我的' }).click()
    await onTop(page, USER).waitFor()
    await page.locator('.van-toast.vl-loading', { hasText: '加载中' }).waitFor()
    const at = await centreOf(page, '.van-toast.vl-loading')
    // what a finger meets at the indicator's middle the moment it begins to fade
    await page.evaluate(({ x, y }) => {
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

test('a drag begun under "获取当前位置..." moves the rescue map', async () => {
  const app = await prepared({ 'sim-location': { lat: 23.1291, lon: 113.2644 } })
  const { page } = app
  try {
    // no geocoding answers, so the indicator stays up; the places asked for tell where the map is
    const asked: string[] = []
    await page.route('**/v3/geocode/regeo**', (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('location') ?? '')
    })
    await app.open()
    await openRescue(app)
    await page.locator('.van-toast.vl-loading', { hasText: '获取当前位置...' }).waitFor()
    const { x, y } = await centreOf(page, '.van-toast.vl-loading')
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 12 * i, y - 8 * i)
    await page.mouse.up()
    const moved = () => asked.some((at) => at !== GUANGZHOU)
    for (let i = 0; i < 100 && !moved(); i++) await page.waitForTimeout(50)
    assert.ok(moved(), `the map has a new centre to geocode: ${asked.join(' ')}`)
    assert.equal(
      await page.locator('.van-toast.vl-loading:visible').count(),
      1,
      'the indicator was up all along',
    )
  } finally {
    await app.close()
  }
})

test('back during the "定位" sheet takes the sheet and "获取当前位置..." along; the next visit asks again', async () => {
  const app = await startApp()
  const { page } = app
  try {
    await app.open()
    await openRescue(app)
    await sheet(page).filter({ hasText: '定位' }).waitFor()
    await page.locator('.van-toast.vl-loading', { hasText: '获取当前位置...' }).waitFor()

    await page.goBack()
    await onTop(page, HOME).waitFor()
    await sheet(page).waitFor({ state: 'detached' })
    await shownNotices(page).waitFor({ state: 'hidden' })
    // the gone page's refusal puts no "获取位置失败" over the home tab, and asks nothing
    await page.waitForTimeout(300)
    assert.equal(await shownNotices(page).count(), 0)
    assert.equal(await sheet(page).count(), 0)
    assert.equal(app.standIn.callsTo('v3/geocode/regeo').length, 0)
    await page.screenshot({ path: '/tmp/velorin-back-during-sheet.png' })

    await openRescue(app)
    await sheet(page).locator('.vl-sim-action[data-value=allow]').click()
    const here = placeText(113.2644, 23.1291).split('市').slice(1).join('')
    await onTop(page, MAP).locator('[data-testid=rescue-address]', { hasText: here }).waitFor()
  } finally {
    await app.close()
  }
})
