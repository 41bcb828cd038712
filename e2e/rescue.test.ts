import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page, Route } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { placeText } from '../standin/areas/map'

after(closeBrowser)

const HOME = 'pages/tabBar/home/index'
const MAP = 'pages/home/carRescue/carRescue'
const DETAILS = 'pages/home/carRescue/carRescueDetails'
const ORDERS = 'pages/user/rescueOrder/rescueOrder'
const LOGIN = 'pages/user/login/login'
const PHONE = '13800138000'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const address = (page: Page) => onTop(page, MAP).locator('[data-testid=rescue-address]')
/** The map's address text for a position, as the stand-in's geocoder names it. */
const textAt = (lon: number, lat: number) => placeText(lon, lat).split('市').slice(1).join('')

/** Storage as a phone left it before the app opened: location answer, and a session when given. */
async function prepared(store: Record<string, unknown>): Promise<AppSession> {
  const app = await startApp()
  await app.context.addInitScript((entries) => {
    // Without this flag, a reload within a test would put the first values back over what the app
    // has stored.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Every value is stored as JSON, so the plain word denied goes in with its quotes.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, store)
  return app
}

async function openRescue(app: AppSession) {
  await app.open()
  await onTop(app.page, HOME).locator('.btn-list .item', { hasText: '汽车救援' }).click()
  // A loaded tile shows that the map has been drawn; a drag before that could find nothing to
  // move.
  await onTop(app.page, MAP).locator('.map-view .leaflet-tile-loaded').first().waitFor()
}

/** A finger drags the map across its middle. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await onTop(page, MAP).locator('.map-view').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The map follows the pointer, so its centre goes the other way: a drag of (-120, -80) brings a
  // place further east and south to the middle.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

test('refused location keeps the start place; the address follows the dragged pin past a slow reply; confirm asks to sign in', async () => {
  const app = await prepared({ 'sim-location': 'denied' })
  const { page } = app
  try {
    await openRescue(app)
    await toast(page, '获取位置失败，请手动选择当前位置')
    assert.equal(await address(page).textContent(), '东城区王府井大街')

    // The reply for where the drag began is held until the one for where it ended has been shown.
    const held: Route[] = []
    await page.route('**/v3/geocode/regeo**', (route) => {
      // The first request after the route is set waits in held; later ones pass, so the replies
      // come back in reverse order.
      if (held.length === 0) held.push(route)
      else void route.continue()
    })
    await dragMap(page, -120, -80)
    await page.waitForFunction(
      () => document.querySelector('[data-testid=rescue-address]')?.textContent !== '东城区王府井大街',
    )
    const [end] = app.standIn.callsTo('v3/geocode/regeo')
    const [lon, lat] = end.query.location.split(',').map(Number)
    // Both coordinates must differ from the start centre by more than 0.0001 degree, about 11
    // metres of latitude, so a rounding difference does not count as a move.
    assert.ok(Math.abs(lat - 39.9152) > 1e-4 && Math.abs(lon - 116.4039) > 1e-4, 'the map moved')
    assert.equal(await address(page).textContent(), textAt(lon, lat))

    await held[0].continue()
    // Nothing on the page tells that a late reply was ignored, so the test gives it time to do its
    // damage before reading the address again.
    await page.waitForTimeout(300)
    const begin = app.standIn.callsTo('v3/geocode/regeo')[1].query.location.split(',').map(Number)
    // If both places had the same text, the last check would pass even with the address
    // overwritten.
    assert.notEqual(textAt(begin[0], begin[1]), textAt(lon, lat), 'the held reply names another place')
    assert.equal(await address(page).textContent(), textAt(lon, lat))

    await onTop(page, MAP).locator('.confirm').click()
    await toast(page, '请登录')
    await onTop(page, LOGIN).waitFor()
    assert.equal(await page.locator('.vl-back').count(), 0)
  } finally {
    await app.close()
  }
})

test('a located owner applies with a lower-case plate, a double tap places one order, and the orders show it', async () => {
  const app = await prepared({
    'sim-location': { lat: 23.1291, lon: 113.2644 },
    'user-info': { Name: '张明', Phone: PHONE },
  })
  // The token comes from this app's own registry, which exists only once prepared() has returned,
  // hence a second init script. The two write different keys, so their order does not matter.
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => {
    if (!localStorage.getItem('app-token')) localStorage.setItem('app-token', JSON.stringify(t))
  }, token)
  const { page } = app
  try {
    await openRescue(app)
    const here = textAt(113.2644, 23.1291)
    await address(page).filter({ hasText: here }).waitFor()
    await onTop(page, MAP).locator('.type-item', { hasText: '换胎' }).click()
    await onTop(page, MAP).locator('.confirm').click()

    const form = onTop(page, DETAILS)
    await form.waitFor()
    assert.equal(await page.locator('.vl-title').textContent(), '换胎')
    assert.equal((await form.locator('[data-testid=rescue-address]').textContent())?.trim(), here)
    assert.equal(await form.locator('[name=contactsPhone]').inputValue(), PHONE)
    await form.locator('[name=carNumber]').fill('b12345')
    // fill leaves the focus in the plate field; this click takes it away, so the check holds
    // whether the page converts the letters during typing or on leaving the field.
    await form.locator('[name=contacts]').click()
    assert.equal(await form.locator('[name=carNumber]').inputValue(), 'B12345')
    await form.locator('[name=contacts]').fill('张明')
    await page.screenshot({ path: '/tmp/velorin-rescue-form.png' })
    // The second click follows with no wait for a reply; the single CarRescue/Add call counted
    // below shows that it placed no second order.
    await form.locator('.sub-btn').dblclick()
    await toast(page, '申请成功')

    const orders = onTop(page, ORDERS)
    await orders.waitFor()
    assert.equal(app.standIn.callsTo('CarRescue/Add').length, 1)
    // RescueTime depends on the clock, so it is taken out and checked for its form alone, with the
    // seconds at 00. The rest is compared whole: a field too many or too few fails as well.
    const { RescueTime, ...sent } = app.standIn.callsTo('CarRescue/Add')[0].body
    assert.match(String(RescueTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The values are strings because the page sends a form. The test never touches CarArea, so 京
    // is what the form starts with, and Type 3 is the 换胎 tapped on the map.
    assert.deepEqual(sent, {
      CarArea: '京',
      CarNumber: 'B12345',
      Contacts: '张明',
      ContactsPhone: PHONE,
      Remark: '',
      Latitude: '23.1291',
      Longitude: '113.2644',
      Type: '3',
    })
    const first = orders.locator('[data-testid=rescue-order]').first()
    await first.filter({ hasText: '京B12345' }).waitFor()
    // The s flag lets the dot match line breaks, which may stand between the type and the state in
    // the card's text.
    assert.match((await first.textContent()) ?? '', /换胎.*未处理/s)
    assert.equal(
      await first.locator('.state').evaluate((el) => getComputedStyle(el).color),
      'rgb(244, 51, 60)',
    )
    // the application was replaced: back leads to the map
    await page.click('.vl-back')
    await onTop(page, MAP).waitFor()
  } finally {
    await app.close()
  }
})

test('the seeded 23 orders page as 10, 10 and 3 with the footer reading each state', async () => {
  const app = await startApp()
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => {
    localStorage.setItem('app-token', JSON.stringify(t))
    // bound already, so the user tab asks nothing
    localStorage.setItem('is-bindWx', 'true')
  }, token)
  const { page } = app
  try {
    await app.open('pages/tabBar/user/user')
    await page.locator('.user-list .list', { hasText: '我的救援订单' }).click()
    const orders = onTop(page, ORDERS)
    const cards = orders.locator('[data-testid=rescue-order]')
    const footer = orders.locator('[data-testid=load-more]')
    // The footer reads "上拉显示更多" before the first reply too: wait for the rows themselves.
    await cards.nth(9).waitFor()
    await footer.filter({ hasText: '上拉显示更多' }).waitFor()
    assert.equal(await cards.count(), 10)
    await page.screenshot({ path: '/tmp/velorin-rescue-orders.png' })

    // page 2 is held so its loading state can be read; the gate opens whenever the test says, even
    // before the request has reached it
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    await page.route('**/api/m/CarRescue/list', async (route) => {
      // The body is form text, so a plain search finds the page number. Requests for other pages
      // do not wait at the gate.
      if (route.request().postData()?.includes('Page=2')) await gate
      await route.continue()
    })
    // The owner scrolls down through the list to its end: a stop short of it, then the end itself,
    // each one seen by the page before the next.
    const scroller = page.locator('.vl-layer:visible .vl-page')
    const toBottom = () =>
      scroller.evaluate(async (el) => {
        // The listener is set before the scroll so that its event cannot be missed. When the
        // position does not change no event comes, and the timeout resolves instead; whichever
        // comes second has no effect.
        const go = (top: number) =>
          new Promise<void>((resolve) => {
            el.addEventListener('scroll', () => resolve(), { once: true })
            setTimeout(resolve, 1000)
            el.scrollTo({ top })
          })
        // Stops 300 pixels short of the end, or at 0 when the list is too short for that. The full
        // height is read again for the next step, and the browser limits it to the furthest
        // position.
        await go(Math.max(0, el.scrollHeight - el.clientHeight - 300))
        await go(el.scrollHeight)
      })
    await toBottom()
    await footer.filter({ hasText: '正在加载...' }).waitFor()
    release()
    await footer.filter({ hasText: '上拉显示更多' }).waitFor()
    assert.equal(await cards.count(), 20)
    await toBottom()
    await footer.filter({ hasText: '没有更多数据了' }).waitFor()
    assert.equal(await cards.count(), 23)
    // With all 23 rows in, reaching the end once more must not ask for a page 4; the pause gives
    // such a request time to show up in the record.
    await toBottom()
    await page.waitForTimeout(200)
    assert.deepEqual(
      app.standIn.callsTo('CarRescue/list').map((c) => c.body.Page),
      ['1', '2', '3'],
    )

    await orders.locator('.order-tab .tab', { hasText: '未处理' }).click()
    assert.equal(await cards.count(), 3)
  } finally {
    await app.close()
  }
})

test('a drag begun under "获取当前位置..." moves the map', async () => {
  const app = await prepared({ 'sim-location': { lat: 23.1291, lon: 113.2644 } })
  const { page } = app
  try {
    // no geocoding answers, so the indicator stays up; the places asked for tell where the map is
    const asked: string[] = []
    // The handler only notes the position and never continues or answers, so each geocoding
    // request stays pending.
    await page.route('**/v3/geocode/regeo**', (route) => {
      asked.push(new URL(route.request().url()).searchParams.get('location') ?? '')
    })
    await openRescue(app)
    const indicator = page.locator('.van-toast.vl-loading', { hasText: '获取当前位置...' })
    await indicator.waitFor()
    const box = (await indicator.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten steps of 12 left and 8 up, 120 by 80 pixels in all, starting from the indicator's own
    // centre.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - 12 * i, y - 8 * i)
    await page.mouse.up()
    // Positions are written longitude first. The seeded one is what the map asks for before it
    // moves, so any other text means a new centre.
    const moved = () => asked.some((at) => at !== '113.2644,23.1291')
    // Waits up to 5 seconds (100 times 50 ms). Running out does not throw here; the assertion
    // below then fails and lists the places asked for.
    for (let i = 0; i < 100 && !moved(); i++) await page.waitForTimeout(50)
    assert.ok(moved(), `the map has a new centre to geocode: ${asked.join(' ')}`)
    assert.ok(await indicator.isVisible(), 'the indicator was up all along')
  } finally {
    await app.close()
  }
})

test('back during the "定位" sheet takes the sheet and "获取当前位置..." along; the next visit asks again', async () => {
  // No 'sim-location' is seeded, which is what makes the sheet appear.
  const app = await startApp()
  const { page } = app
  const sheet = page.locator('[data-testid=sim-sheet]')
  const notices = page.locator('.van-toast:visible')
  try {
    await app.open()
    await onTop(page, HOME).locator('.btn-list .item', { hasText: '汽车救援' }).click()
    await sheet.filter({ hasText: '定位' }).waitFor()
    await page.locator('.van-toast.vl-loading', { hasText: '获取当前位置...' }).waitFor()

    // This is the browser's own back, as the phone's back key gives it, and not a button on the
    // page.
    await page.goBack()
    await onTop(page, HOME).waitFor()
    await sheet.waitFor({ state: 'detached' })
    await notices.waitFor({ state: 'hidden' })
    // the gone page's refusal puts no "获取位置失败" over the home tab, and asks nothing
    await page.waitForTimeout(300)
    assert.equal(await notices.count(), 0)
    assert.equal(await sheet.count(), 0)
    // No geocoding call means that the abandoned visit did not go on to look up an address.
    assert.equal(app.standIn.callsTo('v3/geocode/regeo').length, 0)
    await page.screenshot({ path: '/tmp/velorin-back-during-sheet.png' })

    await onTop(page, HOME).locator('.btn-list .item', { hasText: '汽车救援' }).click()
    // The sheet is up again, so leaving it stored no answer. Allowing gives the position whose
    // address is awaited next.
    await sheet.locator('.vl-sim-action[data-value=allow]').click()
    await address(page)
      .filter({ hasText: textAt(113.2644, 23.1291) })
      .waitFor()
  } finally {
    await app.close()
  }
})
