import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { uploadDesk } from '../standin/areas/files'

after(closeBrowser)

const PHONE = '13800138000'
const FORM = 'pages/home/partsRepair/partsRepair'
const ORDERS = 'pages/user/partsOrder/partsOrder'

/** Signed in, with the simulated phone in Guangzhou, before the app opens. */
async function signedIn(): Promise<AppSession> {
  const app = await startApp()
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('app-token', JSON.stringify(t))
    // The function runs inside the page and cannot see PHONE, so the number is written out again;
    // the two have to be changed together.
    localStorage.setItem('user-info', JSON.stringify({ Name: '张明', Phone: '13800138000' }))
    localStorage.setItem('sim-location', JSON.stringify({ lat: 23.1291, lon: 113.2644 }))
  }, token)
  await app.open()
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const form = (page: Page) => onTop(page, FORM)
const photos = (page: Page) => form(page).locator('[data-testid=photo]')

/**
 * Returns as soon as the sheet is answered, before any thumbnail exists. Callers wait for the last
 * photo they expect, which is nth(2) after answer '3'.
 */
async function pickPhotos(page: Page, answer: '1' | '3') {
  await form(page).locator('.add-img').click()
  await page.click(`[data-testid=sim-sheet] .vl-sim-action[data-value="${answer}"]`)
}

async function fill(page: Page) {
  // Lower case and without the province sign on purpose: the order is later expected to carry
  // 粤B12345.
  await page.fill('input[name=carId]', 'b12345')
  await page.fill('input[name=carModel]', '大众朗逸')
  await page.fill('input[name=partsName]', '左前大灯')
}

/** The IDs the stand-in gave, for the upload fields of the given calls, in field order. */
function idsByField(app: AppSession, fields: string[]): string {
  const files = uploadDesk(app.standIn.registry).files
  // Takes the latest file of each field, because a second submit stores a field again. In the
  // second test five files end up stored, two from the refused round and then img2, img0, img1, so
  // asking for img0, img1, img2 picks the fourth, fifth and third. A field with no file throws.
  return fields.map((f) => String(files.filter((x) => x.field === f).at(-1)!.ID)).join(',')
}

test('three photos, one deleted, the region confirmed and a double tap: one order with both photos, then the orders list', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    await onTop(page, 'pages/tabBar/home/index').getByText('配件外修').click()
    await form(page).waitFor()
    // the nearest merchant to the phone is preselected
    await form(page).locator('[data-testid=workshop]', { hasText: '中山五路店' }).waitFor()
    assert.equal(await page.inputValue('input[name=contact]'), '张明')
    await fill(page)

    await pickPhotos(page, '3')
    await photos(page).nth(2).waitFor()
    const srcs = await photos(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // the thumbnails show the picked pictures
    assert.ok(
      await photos(page)
        .locator('img')
        .first()
        .evaluate((e) => (e as HTMLImageElement).naturalWidth > 0),
    )
    // Removing the middle photo shows that the right index is deleted: sources 0 and 2 must
    // remain. The survivors are numbered afresh for upload, so the former third photo goes out as
    // img1.
    await photos(page).nth(1).locator('.del').click()
    await page.locator('.van-dialog', { hasText: '是否确认删除该图片？' }).waitFor()
    await page.click('.van-dialog__confirm')
    // Reading the sources does not wait, so the new count has to be on screen first.
    await form(page).locator('[data-testid=photo-count]', { hasText: '共2张' }).waitFor()
    const kept = await photos(page)
      .locator('img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    assert.deepEqual(kept, [srcs[0], srcs[2]])

    await form(page).locator('[data-testid=region]').click()
    // The picker is confirmed without being moved, so the region in the order is the one it opened
    // with.
    await page.click('.region-popup .van-picker__confirm')
    await page.screenshot({ path: '/tmp/parts-form.png', fullPage: true })

    await form(page).locator('.sub-btn').dblclick()
    await onTop(page, ORDERS).waitFor()
    assert.equal(app.standIn.callsTo('Files/UpImg').length, 2)
    const orders = app.standIn.callsTo('car/maintain/part/Add')
    assert.equal(orders.length, 1)
    assert.deepEqual(
      {
        CarNumber: orders[0].body.CarNumber,
        Image: orders[0].body.Image,
        Address: orders[0].body.Address,
        indexes: [orders[0].body.Province, orders[0].body.City, orders[0].body.Area],
      },
      {
        CarNumber: '粤B12345',
        Image: idsByField(app, ['img0', 'img1']),
        Address: '广东省 广州市 天河区',
        indexes: ['18', '0', '3'],
      },
    )

    // the new order heads the list and can be cancelled
    const first = onTop(page, ORDERS).locator('[data-testid=parts-order]').first()
    // The locator is resolved anew at each use, so after the cancellation it reads the current
    // first card and not a stale element.
    await first.getByText('配件: 左前大灯').waitFor()
    await page.screenshot({ path: '/tmp/parts-orders.png' })
    await first.locator('.cancel-btn').click()
    await page.click('.van-dialog__confirm')
    await first.getByText('状态：已取消').waitFor()
    assert.equal(app.standIn.callsTo('car/maintain/part//cancel').length, 1)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a refused upload places no order; uploads answered out of order keep the photos’ order', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    await app.open(FORM)
    await form(page).waitFor()
    await fill(page)
    await page.fill('input[name=contact]', '李雷')
    await pickPhotos(page, '3')
    await photos(page).nth(2).waitFor()

    uploadDesk(app.standIn.registry).refuse('img1', '图片格式不支持')
    await form(page).locator('.sub-btn').click()
    await toast(page, '图片格式不支持')
    // A loading layer still on screen could block the next click on the submit button.
    await page.locator('.vl-loading').waitFor({ state: 'hidden' })
    assert.equal(app.standIn.callsTo('car/maintain/part/Add').length, 0)
    // the two photos the backend took are in before the next round is held back
    while (uploadDesk(app.standIn.registry).files.length < 2) await page.waitForTimeout(20)

    // The answers come back in an order that differs from the photos' order, so an Image value
    // built by arrival would list img2 first and fail the comparison below.
    uploadDesk(app.standIn.registry).answerInOrder(['img2', 'img0', 'img1'])
    await form(page).locator('.sub-btn').click()
    await toast(page, '提交成功')
    // Skips the two files left from the refused round and keeps the three of this one.
    const stored = uploadDesk(app.standIn.registry).files.slice(-3)
    assert.deepEqual(
      stored.map((f) => f.field),
      ['img2', 'img0', 'img1'],
    )
    const [order] = app.standIn.callsTo('car/maintain/part/Add')
    assert.equal(order.body.Image, idsByField(app, ['img0', 'img1', 'img2']))
  } finally {
    await app.close()
  }
})
