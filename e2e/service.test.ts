import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, viewerPhoto, type AppSession } from './harness'
import { carsOf } from '../standin/areas/car'
import { commonState, type SeedRecord } from '../standin/areas/common'

after(closeBrowser)

const PHONE = '13800138000'
const TAB = 'pages/tabBar/service/service'
const ITEMS = 'pages/service/serviceItems'
const RECORDS = 'pages/service/serviceRecordList'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)

/** A signed-in user with the given plates in his garage, on the service tab. */
async function serviceTab(plates: string[] = []): Promise<AppSession> {
  const app = await startApp()
  // The cars are in the registry before the app opens, so its first request already finds them. A
  // plate is split after its first character: 粤B12345 gives CarArea 粤 and CarNumber B12345. With
  // no plates, nothing is added.
  carsOf(app.standIn.registry, PHONE).push(
    ...plates.map((p, i) => ({
      ID: i + 1,
      CarArea: p[0],
      CarNumber: p.slice(1),
      CarNumberAll: p,
      Brand: '大众朗逸',
    })),
  )
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => localStorage.setItem('app-token', JSON.stringify(t)), token)
  await app.open()
  await app.page.locator('.vl-tab', { hasText: '服务' }).click()
  await onTop(app.page, TAB).waitFor()
  return app
}

/**
 * Builds the rows from the first stored record, so at least one must exist. IDs run from 500,
 * which makes a count of 12 end at 511. Row 0 is the one still to be rated, with State 2 and an
 * empty Evaluate; the others are finished.
 */
function records(app: AppSession, count: number, plate = '粤B12345'): SeedRecord[] {
  const base = commonState(app.standIn.registry).records[0]
  const rows = Array.from({ length: count }, (_, i) => ({
    ...base,
    ID: 500 + i,
    CarNumberAll: plate,
    TypeStr: `精致洗车${i + 1}`,
    Evaluate: i === 0 ? '' : base.Evaluate,
    State: i === 0 ? 2 : 1,
    StateStr: i === 0 ? '待评价' : '已完成',
  }))
  // The whole list is replaced, so earlier seed records cannot disturb the counts. The same array
  // is returned, which lets a test read an ID it later expects in a request.
  commonState(app.standIn.registry).records = rows
  return rows
}

test('without cars the tab invites to add one, and 手动添加爱车 opens the add-car page', async () => {
  const app = await serviceTab()
  const { page } = app
  try {
    const tab = onTop(page, TAB)
    await tab.locator('.tips-box', { hasText: '添加爱车后可领取赠送服务' }).waitFor()
    const buttons = tab.locator('.flex-btn button')
    assert.deepEqual(await buttons.allTextContents(), ['手动添加爱车', '扫描行驶证'])
    // the two buttons stand side by side near the bottom of the window
    const [add, scan] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()]
    // Side by side means an equal y, and the first button ending where the second begins, with one
    // pixel of slack for rounding. boundingBox() gives null for an element that is not visible, so
    // both boxes are tested first.
    assert.ok(add && scan && add.y === scan.y && add.y > 400 && add.x + add.width <= scan.x + 1)
    // Waits out the loading overlay so that it does not cover the page in the screenshot.
    await page.locator('.vl-loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/velorin-service-empty.png' })
    await buttons.nth(0).click()
    await onTop(page, 'pages/home/addCar/addCar').waitFor()
  } finally {
    await app.close()
  }
})

test('a car with services shows its card; a service shows its code, a refused code none', async () => {
  const app = await serviceTab(['粤B12345'])
  const { page } = app
  try {
    const card = onTop(page, TAB).locator('[data-testid=service-card]')
    await card.locator('.car-num', { hasText: '粤B12345' }).waitFor()
    assert.equal(await card.locator('.list-link').textContent(), '服务记录')
    assert.deepEqual(await card.locator('.row-name').allTextContents(), ['精致洗车', '小保养'])
    // the grey page begins right under the title bar: no white band above the first card
    const [pageTop, boxTop] = await onTop(page, TAB).evaluate((el) => [
      el.getBoundingClientRect().top,
      el.querySelector('.service-box')!.getBoundingClientRect().top,
    ])
    // Both tops were measured in one evaluate call, so no layout change can slip in between them
    // and they can be compared for exact equality.
    assert.equal(boxTop, pageTop)
    await page.locator('.vl-loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: '/tmp/velorin-service-cards.png' })

    await card.locator('.list-row').first().click()
    const items = onTop(page, ITEMS)
    const code = items.locator('[data-testid=service-code]')
    await code.waitFor()
    // An img element can be visible before its picture has arrived. A broken image also reports
    // complete, but with a naturalWidth of 0, so both conditions are needed.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid=service-code]')
      return !!img && img.complete && img.naturalWidth > 0
    })
    assert.equal(await page.locator('.vl-title').textContent(), '精致洗车')
    assert.equal((await items.locator('.items-car').textContent())?.trim(), '粤B12345剩余5次')
    await items.locator('[data-testid=service-record]').first().waitFor()
    await page.screenshot({ path: '/tmp/velorin-service-items.png' })

    await page.click('.vl-back')
    // The refusal is set up after the first code was shown, so it meets the request of the second
    // service.
    app.standIn.fail('service/code', 'reject')
    await card.locator('.list-row').nth(1).click()
    await onTop(page, ITEMS).locator('.items-none').waitFor()
    assert.equal(await onTop(page, ITEMS).locator('img[src^="data:"]').count(), 0)
    // The refused request is counted too: one call for each service opened, and no retry after the
    // refusal.
    assert.equal(app.standIn.callsTo('service/code').length, 2)
  } finally {
    await app.close()
  }
})

test('the record list pages with its footer, and the details open the viewer at the tapped photo', async () => {
  const app = await serviceTab(['粤B12345'])
  const { page } = app
  try {
    // With 10 records to a page, 12 make a full first page and a second one of 2 that ends the
    // list.
    records(app, 12)
    await onTop(page, TAB).locator('.list-link').click()
    const list = onTop(page, RECORDS)
    const footer = list.locator('[data-testid=load-more]')
    await footer.filter({ hasText: '上拉显示更多' }).waitFor()
    assert.equal(await list.locator('[data-testid=service-record]').count(), 10)
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await footer.filter({ hasText: '没有更多数据了' }).waitFor()
    assert.equal(await list.locator('[data-testid=service-record]').count(), 12)
    // The second request must repeat the plate, or the list would go on with a different filter
    // from the one it began with.
    assert.deepEqual(
      app.standIn.callsTo('service/list').map((c) => [c.body.Page, c.body.CarNumberAll]),
      [
        ['1', '粤B12345'],
        ['2', '粤B12345'],
      ],
    )
    await page.screenshot({ path: '/tmp/velorin-service-records.png' })

    // Index 11 is the twelfth row, so the details are opened from a record that came with page 2.
    await list.locator('[data-testid=service-record]').nth(11).click()
    const details = onTop(page, 'pages/service/serviceDetails')
    await details.locator('.top-name', { hasText: '途安汽车服务中心' }).waitFor()
    await page.screenshot({ path: '/tmp/velorin-service-details.png' })
    await details.locator('.img-list .img').nth(2).click()
    const viewer = page.locator('.swiper-box')
    await viewer.waitFor({ state: 'visible' })
    // The photo at index 2 was tapped, so the viewer has to open at photo3.png and not at the
    // first photo.
    assert.match(await viewerPhoto(page), /photo3\.png$/)
    await page.screenshot({ path: '/tmp/velorin-service-viewer.png' })
    await page.locator('.close-swiper').click()
    // Closing must take the viewer out of the document, which is stricter than hiding it.
    await viewer.waitFor({ state: 'detached' })
  } finally {
    await app.close()
  }
})

test('rating 5 then 2 sends 2; a double tap rates once, goes back one page and the details show it', async () => {
  const app = await serviceTab(['粤B12345'])
  const { page } = app
  try {
    // Set before the items page is opened, so that page loads these three rows. `unrated` is row
    // 0, with ID 500.
    const [unrated] = records(app, 3)
    await onTop(page, TAB).locator('.list-row').first().click()
    const items = onTop(page, ITEMS)
    await items.locator('.s-record-rate').first().click()
    const rate = onTop(page, 'pages/service/serviceRate')
    // Star indexes start at 0: index 4 gives a rating of 5, then index 1 lowers it to 2. The last
    // tap has to win.
    await rate.locator('.van-rate__item').nth(4).click()
    await rate.locator('.van-rate__item').nth(1).click()
    await rate.locator('.pj-text').fill('师傅很细心')
    await page.screenshot({ path: '/tmp/velorin-service-rate.png' })
    await rate.locator('.rate-btn').dblclick()
    await page.locator('.van-toast', { hasText: '感谢您的评价' }).waitFor()
    await items.waitFor()
    // one step back: the items page, with the service tab still under it
    await page.waitForTimeout(300)
    assert.equal(await onTop(page, ITEMS).count(), 1)
    // Comparing the whole list proves two things at once: a single request in spite of the double
    // tap, and its exact body, with ID and stars sent as strings.
    assert.deepEqual(
      app.standIn.callsTo('service/evaluate').map((c) => c.body),
      [{ ID: String(unrated.ID), Evaluate: '师傅很细心', EvaluateLV: '2' }],
    )
    // the items page is not reloaded; opened anew its row no longer offers 评价, and the details show the new state
    await page.click('.vl-back')
    await onTop(page, TAB).locator('.list-row').first().click()
    const fresh = onTop(page, ITEMS)
    // count() does not wait, and a list still empty would also give 0, so a row has to be there
    // before the rating buttons are counted.
    await fresh.locator('[data-testid=service-record]').first().waitFor()
    assert.equal(await fresh.locator('.s-record-rate').count(), 0)
    await fresh.locator('[data-testid=service-record]').first().click()
    await onTop(page, 'pages/service/serviceDetails').locator('.right-txt', { hasText: '已完成' }).waitFor()
  } finally {
    await app.close()
  }
})
