import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { fuelCardsOf, fuelOrdersOf, type StandInFuelOrder } from '../standin/areas/fuel-card'

after(closeBrowser)

// A user the stand-in has seeded no cards or orders for.
const PHONE = '13900139000'
const RECHARGE = 'pages/home/fuelCard/fuelCard'
const ORDERS = 'pages/user/order/order'

async function signedIn(): Promise<AppSession> {
  const app = await startApp()
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => {
    // Init scripts run again on every document load. The flag in sessionStorage lets this one
    // write once per tab, so a reload keeps whatever the app has since done with the token.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('app-token', JSON.stringify(t))
  }, token)
  await app.open()
  return app
}

/**
 * Gives back a locator without waiting. Callers add `waitFor()` or narrow it to elements inside
 * the page.
 */
const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const sheet = (page: Page, title: string) => page.locator('[data-testid=sim-sheet]', { hasText: title })
/**
 * Naming the sheet by its title keeps two sheets in a row apart: the click waits for the titled
 * one and can't land on the sheet before it.
 */
async function answer(page: Page, title: string, value: string) {
  await sheet(page, title).locator(`.vl-sim-action[data-value="${value}"]`).click()
}
/**
 * `nth` counts from zero, so this waits for the sixth tile. The total and the tile positions are
 * read after that, when the goods have been drawn.
 */
async function openRecharge(page: Page) {
  await page.locator('.btn-list', { hasText: '油卡充值' }).getByText('油卡充值').click()
  await onTop(page, RECHARGE).locator('[data-testid=fuel-goods]').nth(5).waitFor()
}
const orderCards = (page: Page) => onTop(page, ORDERS).locator('[data-testid=fuel-order]')

test('signed out: the goods show, 立即充值 asks for a card and 添加油卡 leads to the login page', async () => {
  const app = await startApp()
  const { page } = app
  try {
    await app.open()
    await openRecharge(page)
    assert.equal(await onTop(page, RECHARGE).locator('.total').textContent(), '￥29.8')
    // Three tiles to a row, the row centred in its card: as much room on the right as on the left.
    const card = (await onTop(page, RECHARGE).locator('.fuelCard-box').boundingBox())!
    const tiles = onTop(page, RECHARGE).locator('[data-testid=fuel-goods]')
    const [first, third, fourth] = await Promise.all(
      [0, 2, 3].map(async (n) => (await tiles.nth(n).boundingBox())!),
    )
    // The first and third tiles share a row, and the fourth begins below the first one's bottom
    // edge, which makes three to a row.
    assert.equal(Math.round(third.y), Math.round(first.y))
    assert.ok(fourth.y > first.y + first.height)
    // Compares the gaps at the two ends of the row. With a card at x 10 and 355 wide, a first tile
    // at 20 and a third ending at 355, both gaps are 10 and the difference is 0; under 2 pixels
    // passes.
    const left = first.x - card.x
    const right = card.x + card.width - (third.x + third.width)
    assert.ok(Math.abs(right - left) < 2, `tiles sit ${left} from the left and ${right} from the right`)
    await page.click('.fuelCard .confirm-btn')
    await toast(page, '请添加加油卡')
    await page.click('.fuelCard .addBtn')
    await toast(page, '你还未登录，请登录')
    await onTop(page, 'pages/user/login/login').waitFor()
    // Counted after both taps have shown their outcome, so a request sent by either would already
    // be in the record.
    assert.equal(app.standIn.callsTo('OilCard/AddPay').length, 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('add a card, pick it and a tile, pay on the sheet: 支付成功 and the paid order under 油卡订单', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    await openRecharge(page)
    await page.click('.fuelCard .addBtn')
    await onTop(page, 'pages/home/fuelCard/addFuelCard').waitFor()
    await page.click('[data-testid=card-kind]:has-text("中国石油")')
    await page.fill('input[name=cardId]', '9030001234')
    await page.fill('input[name=confirmCarId]', '9030001234')
    await page.fill('input[name=owner]', '李雷')
    await page.fill('input[name=ownerPhone]', '13912345678')
    await page.click('.addFuelCard .confirm-btn')
    await toast(page, '添加成功')
    const list = onTop(page, 'pages/home/fuelCard/fuelCardList')
    // Tapping a card in the list also picks it: the recharge page comes back on top with that
    // card's row.
    await list.locator('[data-testid=fuel-card]', { hasText: '中石油' }).click()
    await onTop(page, RECHARGE).locator('[data-testid=fuel-card-row]', { hasText: '9030001234' }).waitFor()

    await page.click('[data-testid=fuel-goods]:has-text("100元")')
    // The page writes the amount without a trailing zero, while the payment sheet below shows the
    // same sum as ￥99.40.
    assert.equal(await onTop(page, RECHARGE).locator('.total').textContent(), '￥99.4')
    await page.click('.fuelCard .confirm-btn')
    await answer(page, '微信登录', 'allow')
    await sheet(page, '微信支付').getByText('￥99.40').waitFor()
    await answer(page, '微信支付', 'pay')
    await toast(page, '支付成功')
    await orderCards(page).first().waitFor()
    assert.equal(await orderCards(page).count(), 1)
    const first = orderCards(page).first()
    // The `s` flag lets `.` cross line breaks in the row's text. The pattern also fixes the order
    // of the fields: goods, amount, state, card number, card type.
    assert.match((await first.textContent()) ?? '', /100元油卡充值.*￥99\.4.*已支付.*9030001234.*中石油/s)
    // One step back from the orders leads to the home tab, not to the recharge page the payment
    // started from.
    await page.click('.vl-back')
    await onTop(page, 'pages/tabBar/home/index').waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a double tap orders once; a cancelled sheet leaves the order to pay under 继续支付; an order cancels through its dialog', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    fuelCardsOf(app.standIn.registry, PHONE).push({
      ID: 'e2e-card',
      Number: '1000113200007777',
      Type: 2,
      Owner: '李雷',
      OwnerPhone: '13912345678',
    })
    await openRecharge(page)
    // The card must be showing before the double tap, because without one the button just asks for
    // a card.
    await onTop(page, RECHARGE).locator('[data-testid=fuel-card-row]', { hasText: '7777' }).waitFor()
    await page.locator('.fuelCard .confirm-btn').dblclick()
    await answer(page, '微信登录', 'allow')
    await answer(page, '微信支付', 'cancel')
    await toast(page, '支付失败')
    assert.equal(app.standIn.callsTo('OilCard/AddPay').length, 1)
    // A new tap after the cancelled payment makes a second order, so the guard against double taps
    // must let go once the sheet is answered.
    await page.click('.fuelCard .confirm-btn')
    await answer(page, '微信登录', 'allow')
    await answer(page, '微信支付', 'cancel')
    assert.equal(app.standIn.callsTo('OilCard/AddPay').length, 2)

    await page.click('.list2-top .link')
    await orderCards(page).nth(1).waitFor()
    assert.deepEqual(await orderCards(page).locator('.state').allTextContents(), ['待支付', '待支付'])
    // Paying a waiting order goes through the same login and payment sheets as a new one.
    await orderCards(page).first().locator('.greenB').click()
    await answer(page, '微信登录', 'allow')
    await answer(page, '微信支付', 'pay')
    await orderCards(page).first().locator('.state', { hasText: '已支付' }).waitFor()

    await orderCards(page).nth(1).getByText('取消订单').click()
    await page
      .locator('.van-dialog', { hasText: '是否确认取消订单？' })
      .locator('.van-dialog__confirm')
      .click()
    await orderCards(page).nth(1).locator('.state', { hasText: '已取消' }).waitFor()
    // A cancelled order offers no more buttons, neither to pay nor to cancel.
    assert.equal(await orderCards(page).nth(1).locator('.f-btn').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('the fuel-card orders page through 10, 10 and 3 rows', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    // 23 rows fill two pages of 10 and leave 3 for the last, so the end of the list falls on a
    // short page.
    const rows: StandInFuelOrder[] = Array.from({ length: 23 }, (_, i) => ({
      ID: `e2e-${i + 1}`,
      OrderNo: `YK${i + 1}`,
      GoodsName: `第${i + 1}单`,
      Money: 50,
      PayMoney: 49.7,
      State: '已支付',
      OilCardNo: '1000113200007777',
      OilCardType: '中石化',
      CreationTime: '2026-12-20 10:00:00',
    }))
    fuelOrdersOf(app.standIn.registry, PHONE).push(...rows)
    await app.open(ORDERS)
    const footer = onTop(page, ORDERS).locator('[data-testid=load-more]')
    // A swipe up and down again: the page asks for more only when it comes to its bottom anew.
    const scrollTo = (top: 'start' | 'end') =>
      onTop(page, ORDERS).evaluate((el, to) => {
        el.scrollTop = to === 'start' ? 0 : el.scrollHeight
      }, top)
    const toBottom = async () => {
      await scrollTo('start')
      // Gives the page time to notice that it is at the top. Without the pause both jumps could
      // fall into one frame, and just the final position would be seen.
      await page.waitForTimeout(50)
      await scrollTo('end')
    }
    await orderCards(page).nth(9).waitFor()
    assert.equal(await footer.textContent(), '上拉显示更多')
    await toBottom()
    await orderCards(page).nth(19).waitFor()
    await toBottom()
    await footer.getByText('没有更多数据了').waitFor()
    assert.equal(await orderCards(page).count(), 23)
    // The page number travels as a string. The exact list also rules out a page asked for twice
    // and a fourth request after the end.
    assert.deepEqual(
      app.standIn.callsTo('OilCard/order/list').map((c) => c.body.Page),
      ['1', '2', '3'],
    )
  } finally {
    await app.close()
  }
})
