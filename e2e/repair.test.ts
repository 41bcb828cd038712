import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { merchantsOf, metresBetween } from '../standin/areas/merchant'

after(closeBrowser)

const PHONE = '13800138000'
const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }
const REPAIR = 'pages/home/carRepair/carRepair'
const PUSH = 'pages/home/carPushRepair/carPushRepair'
const PICKER = 'components/car-repair/merchantList'
const ORDERS = 'pages/user/repairOrder/repairOrder'

/** The app with the simulated phone at a position (or refusing one), signed in when asked. */
async function phoneAt(position: typeof GUANGZHOU | 'denied', signIn = true): Promise<AppSession> {
  const app = await startApp()
  const token = signIn ? app.standIn.registry.issueToken(PHONE) : null
  await app.context.addInitScript(
    ([t, pos, phone]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      // Stored ahead of the token check, so a signed-out session still has a position. A refusal
      // goes through the same JSON step and is stored as a quoted string.
      localStorage.setItem('sim-location', pos)
      // Without a token the user and the car are left out too, so a signed-out session holds no
      // account data.
      if (!t) return
      localStorage.setItem('app-token', JSON.stringify(t))
      localStorage.setItem('user-info', JSON.stringify({ Name: '张明', Phone: phone }))
      // The plate is stored in two parts: the form is expected to show B12345, while the order
      // must carry 粤B12345.
      localStorage.setItem(
        'default-car',
        JSON.stringify({ ID: 1, CarArea: '粤', CarNumber: 'B12345', Brand: '大众朗逸', IsDefault: true }),
      )
    },
    [token, JSON.stringify(position), PHONE] as const,
  )
  await app.open()
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const menu = (page: Page, name: string) =>
  onTop(page, 'pages/tabBar/home/index').locator('.btn-list .item', { hasText: name }).click()
const merchantRow = (page: Page, route: string) =>
  onTop(page, route).locator('[data-testid=merchant] .buyCarTimer')
const pickerRows = (page: Page) => onTop(page, PICKER).locator('[data-testid=merchant-row]')
/**
 * Texts come back in document order, whichever selector matched, so callers can compare the whole
 * sheet as one list. This does not wait, so the sheet has to be visible beforehand.
 */
const sheetLines = (page: Page) =>
  page
    .locator('[data-testid=sim-sheet] .vl-sim-title, [data-testid=sim-sheet] .vl-sim-line')
    .allTextContents()

function nearest(app: AppSession, rank: number) {
  const d = (m: { Latitude: number; Longitude: number }) =>
    metresBetween(GUANGZHOU.lat, GUANGZHOU.lon, m.Latitude, m.Longitude)
  // Ranks start at 0 for the closest merchant. The spread sorts a new array and leaves the source
  // list in its own order, but the merchant returned is the same object, so changing it changes
  // the list's entry.
  return [...merchantsOf(app.standIn.registry)].sort((a, b) => d(a) - d(b))[rank]
}

async function fillClaim(page: Page, route: string, report: string) {
  await onTop(page, route).locator('input[placeholder="请输入报案号"]').fill(report)
  await onTop(page, route).locator('input[placeholder="请输入承保公司信息"]').fill('平安保险')
}

test('a repair goes to the merchant picked over the nearest one, once for a double tap, and is listed', async () => {
  const app = await phoneAt(GUANGZHOU)
  const { page } = app
  try {
    await menu(page, '我要维修')
    await onTop(page, REPAIR).waitFor()
    await merchantRow(page, REPAIR).getByText(nearest(app, 0).Name).waitFor()
    assert.equal(await onTop(page, REPAIR).locator('[data-testid=plate]').inputValue(), 'B12345')
    await fillClaim(page, REPAIR, 'BA20261228001')
    await page.screenshot({ path: '/tmp/repair-form.png' })

    await merchantRow(page, REPAIR).click()
    await onTop(page, PICKER).waitFor()
    // Waits for the tenth row so that the list is filled before the distances are read. This
    // matters because every() is true for an empty array, and the check below would then prove
    // nothing.
    await pickerRows(page).nth(9).waitFor()
    const distances = await onTop(page, PICKER).locator('[data-testid=distance]').allTextContents()
    assert.ok(
      distances.every((d) => /^\d+米$/.test(d)),
      distances.join(),
    )
    await page.screenshot({ path: '/tmp/repair-picker.png' })
    // Rank 2 is the third nearest and matches row nth(2) only if the picker sorts by distance. It
    // also differs from the preselected rank 0, so the name on the form shows that the choice was
    // taken over.
    const picked = nearest(app, 2)
    await pickerRows(page).nth(2).click()
    await onTop(page, REPAIR).waitFor()
    await merchantRow(page, REPAIR).getByText(picked.Name).waitFor()
    // what the user typed survives the visit to the picker
    assert.equal(
      await onTop(page, REPAIR).locator('input[placeholder="请输入报案号"]').inputValue(),
      'BA20261228001',
    )

    // Two quick clicks; the single recorded call further down shows that the second one placed no
    // order.
    await onTop(page, REPAIR).locator('.sub-btn').dblclick()
    await toast(page, '提交成功')
    await onTop(page, ORDERS).waitFor()
    const card = onTop(page, ORDERS).locator('[data-testid=order-card]').first()
    await card.getByText('BA20261228001').waitFor()
    await card.getByText(picked.Name).waitFor()
    await card.getByText('取消订单').waitFor()
    await page.screenshot({ path: '/tmp/repair-orders.png' })
    const sent = app.standIn.callsTo('car/maintain/add/weixiu')
    assert.equal(sent.length, 1)
    // Body values are compared as text, hence the conversion of the ID.
    assert.equal(sent[0].body.MerchantID, String(picked.ID))
    assert.equal(sent[0].body.CarNumber, '粤B12345')
  } finally {
    await app.close()
  }
})

test('a push-repair without a position is placed at a merchant picked from the list without distances', async () => {
  const app = await phoneAt('denied')
  const { page } = app
  try {
    await menu(page, '我要推修')
    await toast(page, '未能获取当前位置,请手动选择修理厂')
    // With no position there is no nearest merchant, so the row must still ask for a choice.
    await merchantRow(page, PUSH).getByText('请选择维修厂').waitFor()
    await merchantRow(page, PUSH).click()
    await onTop(page, PICKER).waitFor()
    await pickerRows(page).first().waitFor()
    const distances = await onTop(page, PICKER).locator('[data-testid=distance]').allTextContents()
    // The set folds equal texts into one, so this holds only if there is at least one row and all
    // of them read 未知距离.
    assert.deepEqual([...new Set(distances)], ['未知距离'])
    // Read before the click, because choosing a row leaves the picker.
    const name = await pickerRows(page).first().locator('.merchant-name').textContent()
    await pickerRows(page).first().click()
    await merchantRow(page, PUSH).getByText(name!).waitFor()

    await fillClaim(page, PUSH, 'TX20261228009')
    await onTop(page, PUSH).locator('.sub-btn').click()
    await onTop(page, ORDERS).waitFor()
    // Push-repairs are looked for under their own tab, so it is opened before the first card is
    // read.
    await onTop(page, ORDERS).locator('[data-testid=tab-tuixiu]').click()
    await onTop(page, ORDERS).locator('[data-testid=order-card]').first().getByText('TX20261228009').waitFor()
    assert.equal(app.standIn.callsTo('car/maintain/add/tuixiu').length, 1)
  } finally {
    await app.close()
  }
})

test("beauty merchants: the nearest one's details, its map, the dialler and the map app", async () => {
  const app = await phoneAt(GUANGZHOU, false)
  const { page } = app
  try {
    // The merchant is fetched and renamed before the list is opened, because the map sheet is
    // later expected to show the lengthened name.
    const first = nearest(app, 0)
    // a name long enough to reach the corner badge
    first.Name += '旗舰店东区二号门对面停车场入口'
    await menu(page, '汽车美容')
    const list = onTop(page, 'pages/home/carMaintain/carMaintain')
    await list.locator('[data-testid=merchant-row]').nth(9).waitFor()
    assert.equal(await page.locator('.vl-title').textContent(), '汽车美容')
    await page.screenshot({ path: '/tmp/maintain.png' })
    await list.locator('[data-testid=merchant-row]').first().click()

    const details = onTop(page, 'pages/home/carMaintain/showDetails')
    await details.getByText('离我最近').waitFor()
    await details.locator('.leaflet-marker-icon').waitFor()
    const distance = await details.locator('[data-testid=distance]').textContent()
    assert.match(distance!, /^\d+米$/)
    const badge = (await details.locator('[data-testid=near-badge]').boundingBox())!
    // Measures where the name's text area ends, which is the element's right edge less its right
    // padding. With an edge at 360 and a padding of 80 the text stops at 280, and the badge must
    // start there or further right. The outer edge alone would count the space reserved for the
    // badge as overlap.
    const name = await details
      .locator('.merchant-name')
      .evaluate((el) => el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight))
    assert.ok(name <= badge.x, `the name runs to ${name}, under the badge from ${badge.x}`)
    await page.screenshot({ path: '/tmp/details.png' })

    await details.getByText('致电门店').click()
    await page.locator('[data-testid=sim-sheet]').waitFor()
    assert.deepEqual(await sheetLines(page), ['拨打电话', first.Phone])
    // The dialler is closed before the map is opened, since both use the same sheet and its lines
    // are read across the whole page.
    await page.click('[data-testid=sim-sheet] .vl-sim-action[data-value=hangup]')

    await details.getByText('地图导航').click()
    await page.locator('[data-testid=sim-sheet]').waitFor()
    // The comparison is exact and ordered: title, name, address, then latitude before longitude,
    // joined by a comma without a space.
    assert.deepEqual(await sheetLines(page), [
      '打开地图',
      first.Name,
      first.Address,
      `${first.Latitude},${first.Longitude}`,
    ])
    await page.click('[data-testid=sim-sheet] .vl-sim-action[data-value=back]')
    // Waits for the sheet to leave the DOM, which proves that the back action closed it.
    await page.locator('[data-testid=sim-sheet]').waitFor({ state: 'detached' })
  } finally {
    await app.close()
  }
})
