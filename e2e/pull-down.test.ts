import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { merchantsOf, metresBetween } from '../standin/areas/merchant'

after(closeBrowser)

const PHONE = '13800138000'
const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }
const MAINTAIN = 'pages/home/carMaintain/carMaintain'
const PICKER = 'components/car-repair/merchantList'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const rows = (page: Page, route: string) => onTop(page, route).locator('[data-testid=merchant-row]')

/** A signed-in phone at Guangzhou. */
async function phone(): Promise<AppSession> {
  const app = await startApp()
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript(
    ([t, pos]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('sim-location', pos)
      localStorage.setItem('app-token', JSON.stringify(t))
    },
    [token, JSON.stringify(GUANGZHOU)] as const,
  )
  return app
}

/** Leaves only the two merchants nearest Guangzhou. */
function twoMerchants(app: AppSession) {
  const all = merchantsOf(app.standIn.registry)
  const d = (m: (typeof all)[number]) => metresBetween(GUANGZHOU.lat, GUANGZHOU.lon, m.Latitude, m.Longitude)
  const kept = [...all].sort((a, b) => d(a) - d(b)).slice(0, 2)
  all.splice(0, all.length, ...kept)
}

/** A finger put on the screen at (x, y), moved in small steps, then lifted. */
async function finger(app: AppSession, x: number, y: number) {
  const cdp = await app.context.newCDPSession(app.page)
  // A touchEnd carries no points: the list names the fingers still on the screen. Without a
  // position given, the touch is at the starting y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart')
  return {
    async moveBy(dy: number) {
      // Each step is measured from the starting y: a dy of 150 goes down 12.5 pixels at a time and
      // ends at y + 150. A second moveBy would count from the same start again.
      for (let i = 1; i <= 12; i++) await touch('touchMove', y + (dy * i) / 12)
    },
    async lift() {
      await touch('touchEnd')
      await cdp.detach()
    },
  }
}

async function drag(app: AppSession, x: number, y: number, dy: number) {
  const f = await finger(app, x, y)
  await f.moveBy(dy)
  await f.lift()
}

const pullText = (page: Page) => page.locator('.vl-layer:visible .van-pull-refresh__head').textContent()
/**
 * Call this before the gesture and await it afterwards, because waitForRequest sees only requests
 * sent after it was called.
 */
const merchantsAsked = (page: Page) => page.waitForRequest('**/api/m/Merchant/list')

/** The pull indicator is back at rest: nothing shown above the page, the page in its place. */
const pullEnded = (page: Page) =>
  page.waitForFunction(() => {
    // This runs in the page, where Playwright's :visible does not exist, so a hidden layer is told
    // by its inline style.
    const track = document.querySelector<HTMLElement>(
      '.vl-layer:not([style*="none"]) .van-pull-refresh__track',
    )
    return (
      !!track &&
      track.style.transform === '' &&
      track.querySelector('.van-pull-refresh__head')!.textContent === ''
    )
  })

/**
 * before and after are the row counts around the refresh. The failure in the first case takes one
 * call, so its 0 rows become a page of 10; the second must stay at 2, where a refresh that
 * appended would give 4.
 */
const cases = [
  {
    name: '汽车保养 whose first load was lost',
    route: `${MAINTAIN}?type=by`,
    prepare: (app: AppSession) => app.standIn.fail('Merchant/list', 'http-error'),
    atRest: (page: Page) => page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor(),
    before: 0,
    after: 10,
  },
  {
    name: '附近商家 with two merchants',
    route: `${PICKER}?lat=${GUANGZHOU.lat}&lon=${GUANGZHOU.lon}`,
    prepare: twoMerchants,
    atRest: (page: Page) => rows(page, PICKER).nth(1).waitFor(),
    before: 2,
    after: 2,
  },
]

for (const c of cases) {
  test(`${c.name}: a drag down begun below the rows, in the screen's lower half, refreshes`, async () => {
    const app = await phone()
    const { page, standIn } = app
    // data-route holds the path alone, so the query is cut off for the locators.
    const path = c.route.split('?')[0]
    try {
      c.prepare(app)
      await app.open(c.route)
      await c.atRest(page)
      assert.equal(await rows(page, path).count(), c.before)

      // The track's last child ends the page's content. If it reached down to y = 450, the drag
      // would begin on the rows and the case would not test what its name says.
      const content = (await onTop(page, path)
        .locator('> .van-pull-refresh .van-pull-refresh__track > *')
        .last()
        .boundingBox())!
      const startY = 450
      assert.ok(content.y + content.height < startY, 'the drag begins below the rows')
      const f = await finger(app, 187, startY)
      await f.moveBy(150)
      // Read while the finger is still down: this text stands for a pull far enough to refresh
      // once released.
      assert.equal(await pullText(page), '释放即可刷新...')
      const asked = merchantsAsked(page)
      await f.lift()
      await asked
      await pullEnded(page)
      // The first load and the refresh, so the drag did not also ask for a further page.
      assert.equal(standIn.callsTo('Merchant/list').length, 2)
      // the picker sends a form, 汽车保养 a JSON body
      assert.equal(String(standIn.callsTo('Merchant/list')[1].body.Page), '1')
      await rows(page, path)
        .nth(c.after - 1)
        .waitFor()
      assert.equal(await rows(page, path).count(), c.after)
    } finally {
      await app.close()
    }
  })
}

test('a full 汽车保养 still refreshes from the top, scrolls under the finger and loads more at the bottom', async () => {
  const app = await phone()
  const { page, standIn } = app
  try {
    await app.open(`${MAINTAIN}?type=by`)
    await rows(page, MAINTAIN).nth(9).waitFor()

    const refreshed = merchantsAsked(page)
    await drag(app, 187, 450, 150)
    await refreshed
    await pullEnded(page)
    assert.equal(standIn.callsTo('Merchant/list').length, 2)

    const scroller = onTop(page, MAINTAIN)
    // The third call is the one for page 2, after the first load and the refresh. Each drag runs
    // from y = 550 up to 150; six are the limit, and the checks below fail if that was not enough.
    for (let i = 0; i < 6 && standIn.callsTo('Merchant/list').length < 3; i++) {
      await drag(app, 187, 550, -400)
      await page.waitForTimeout(300)
    }
    assert.ok((await scroller.evaluate((el) => el.scrollTop)) > 0, 'the page scrolled')
    await rows(page, MAINTAIN).nth(19).waitFor()
    assert.equal(standIn.callsTo('Merchant/list')[2].body.Page, 2)
  } finally {
    await app.close()
  }
})
