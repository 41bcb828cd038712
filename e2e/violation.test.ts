import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { SEED_VEHICLE, violationState } from '../standin/areas/violation'
import type { Car } from '../src/common/types'

after(closeBrowser)

const PHONE = '13800138000'
const QUERY = 'pages/home/checkMsg/checkMsg'
const LIST = 'pages/home/checkMsg/msgList'
const CONFIRM = 'pages/home/checkMsg/payment'
const RESULT = 'pages/home/checkMsg/successPage'
const ORDERS = 'pages/user/violationOrder/violationOrder'
const DETAILS = 'pages/user/violationOrder/orderDetail'

const DEFAULT_CAR: Car = {
  ID: 1001,
  CarArea: '粤',
  CarNumber: 'B12345',
  CarNumberAll: SEED_VEHICLE.plate,
  Brand: '大众朗逸',
  EngineNumber: SEED_VEHICLE.engineno,
  CarCode: SEED_VEHICLE.classno,
  KM: 12000,
  IsNew: false,
  BuyTime: '2019-05-01 00:00:00',
  IsDefault: true,
}

/** The app opened at `route`, signed in with the default car stored (or signed out). */
async function openApp(route: string, signedIn = true): Promise<AppSession> {
  const app = await startApp()
  // A null token leaves app-token unset, which is what signed out means here. The car is stored in
  // either case, so the query form has something to fill in even without a session.
  const token = signedIn ? app.standIn.registry.issueToken(PHONE) : null
  await app.context.addInitScript(
    ([t, car]) => {
      // Seeds once per tab. Both storages survive page.reload(), so the order test is still signed
      // in after its reload without a second write.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      if (t) localStorage.setItem('app-token', JSON.stringify(t))
      // `car` is already JSON text when it enters the script, so it is stored unchanged. Encoding
      // it again would give the app a string in place of an object.
      localStorage.setItem('default-car', car)
    },
    [token, JSON.stringify(DEFAULT_CAR)] as const,
  )
  await app.open(route)
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const answerSheet = (page: Page, value: string) =>
  page.click(`[data-testid=sim-sheet] .vl-sim-action[data-value="${value}"]`)
const captchaSrc = (page: Page) => onTop(page, QUERY).locator('[data-testid=captcha]').getAttribute('src')
/**
 * Gives count, total and fee in that order, wherever they stand on the page. The values are the
 * texts as shown, so they are compared as strings.
 */
const footTexts = (page: Page, route: string) =>
  Promise.all(
    ['num', 'total', 'fee'].map((id) => onTop(page, route).locator(`[data-testid=${id}]`).innerText()),
  )
const row = (page: Page, area: string) =>
  onTop(page, LIST).locator('[data-testid=violation-row]', { hasText: area })

/** An unpaid order for the seeded car's two orderable violations, placed at the stand-in. */
function unpaidOrder(app: AppSession): number {
  const s = violationState(app.standIn.registry)
  const car = s.vehicles.get(SEED_VEHICLE.plate)!
  for (const v of car.violations.slice(0, 2)) v.IsEntrust = true
  s.orders.push({
    ID: 9101,
    phone: PHONE,
    OrderNo: 'WZ202612280001',
    GoodsName: '违章代办',
    CarNumber: SEED_VEHICLE.plate,
    CreationTime: '2026-12-28 10:00:00',
    amount: 34000,
    State: 0,
    PayTime: '',
    violationIds: [5001, 5002],
  })
  return 9101
}

test('signed out, 查询 asks to sign in before any field check', async () => {
  const app = await openApp(QUERY, false)
  const { page } = app
  try {
    // An empty plate gives a field check something to object to. Seeing the sign-in message
    // instead proves which check comes first.
    await page.fill('input[name=carId]', '')
    await page.click('.save-btn')
    await toast(page, '请登录')
    await onTop(page, 'pages/user/login/login').waitFor()
    assert.equal(app.standIn.callsTo('car/violation/query').length, 0)
  } finally {
    await app.close()
  }
})

test('query, select, pay: from the default car to a paid order in the list', async () => {
  const app = await openApp(QUERY)
  const { page } = app
  try {
    const query = onTop(page, QUERY)
    assert.equal(await query.locator('.province').innerText(), '粤')
    assert.deepEqual(
      await Promise.all(
        ['carId', 'engineNumber', 'carCode'].map((n) => query.locator(`input[name=${n}]`).inputValue()),
      ),
      ['B12345', '123456', '654321'],
    )
    // The picture may arrive after the form is on screen, and measuring it before that would not
    // give its real width.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=captcha]')?.getAttribute('src')?.startsWith('data:image/png'),
    )
    const shownSize = await query
      .locator('[data-testid=captcha]')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth)
    assert.equal(shownSize, 120)

    // A wrong captcha: refused, the typed text kept, a new picture half a second later.
    const wrong = violationState(app.standIn.registry).lastCaptcha === '0000' ? '1111' : '0000'
    // The attempt is wrong whatever the captcha: '0000' is typed unless that is the right text, in
    // which case it is '1111'.
    await query.locator('input[name=codeValue]').fill(wrong)
    const first = await captchaSrc(page)
    await page.click('.save-btn')
    await toast(page, '验证码错误')
    // The old picture must still be there when the message appears. Checked after the next wait,
    // this could no longer show the delay.
    assert.equal(await captchaSrc(page), first)
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid=captcha]')?.getAttribute('src') !== src,
      first,
    )
    assert.equal(await query.locator('input[name=codeValue]').inputValue(), wrong)

    // The fee waits until two rows are ticked.
    let releaseFee = () => {}
    const feeHeld = new Promise<void>((r) => (releaseFee = r))
    // Requests for the fee wait on one shared promise. Once releaseFee() is called they go
    // through, and later ones pass without delay.
    await page.route('**/api/m/car/violation/ServerCost', async (route) => {
      await feeHeld
      await route.continue()
    })
    // The text is read again because the picture has changed since the refused attempt.
    await query.locator('input[name=codeValue]').fill(violationState(app.standIn.registry).lastCaptcha)
    await page.click('.save-btn')
    await onTop(page, LIST).waitFor()
    assert.match(await onTop(page, LIST).locator('.head-car').innerText(), /粤B12345\s+小型汽车/)
    assert.equal(await row(page, '宝安').locator('[data-testid=tag]').innerText(), '不可办理')
    assert.equal(await row(page, '罗湖').locator('[data-testid=tag]').innerText(), '已处理')
    await row(page, '南山').click()
    await row(page, '福田').click()
    // While the fee is held back, the total is 300 with a fee of 0. Once the fee of 40 arrives it
    // becomes 300 + 40 = 340.
    assert.deepEqual(await footTexts(page, LIST), ['2', '300', '0'])
    releaseFee()
    // footTexts() reads at once, so the arrival of the fee is awaited first.
    await page.waitForFunction(() => document.querySelector('[data-testid=fee]')?.textContent === '40')
    assert.deepEqual(await footTexts(page, LIST), ['2', '340', '40'])
    await page.screenshot({ path: '/tmp/violation-list.png' })

    await onTop(page, LIST).getByText('提交订单').click()
    await onTop(page, CONFIRM).waitFor()
    assert.deepEqual(await footTexts(page, CONFIRM), ['2', '340', '40'])
    await page.screenshot({ path: '/tmp/violation-confirm.png' })
    await onTop(page, CONFIRM).getByText('确认支付').click()
    // Two sheets come in turn: one answered with allow, then the payment sheet, whose amount must
    // equal the 340 of the confirmation page.
    await answerSheet(page, 'allow')
    await page.locator('[data-testid=sim-sheet]', { hasText: '￥340.00' }).waitFor()
    await answerSheet(page, 'pay')
    await toast(page, '支付成功')
    await onTop(page, RESULT).locator('[data-testid=result-paid]').waitFor()
    assert.equal(await onTop(page, RESULT).getByText('继续支付').count(), 0)
    await page.screenshot({ path: '/tmp/violation-result.png' })

    await onTop(page, RESULT).getByText('查看订单').click()
    const order = onTop(page, ORDERS).locator('[data-testid=order-row]')
    await order.locator('[data-testid=state]', { hasText: '已支付' }).waitFor()
    assert.equal(await order.count(), 1)
    // A paid order can no longer be cancelled, so its row has no cancel control.
    assert.equal(await order.locator('.order-cancel').count(), 0)
  } finally {
    await app.close()
  }
})

test('order details: a failed payment pays again directly on the result, then a cancel', async () => {
  const app = await openApp(ORDERS)
  const { page } = app
  try {
    const id = unpaidOrder(app)
    await page.reload()
    await onTop(page, ORDERS).locator('[data-testid=order-row]').click()
    const details = onTop(page, DETAILS)
    await details.locator('[data-testid=state]', { hasText: '待支付' }).waitFor()
    await page.screenshot({ path: '/tmp/violation-details.png' })
    await details.getByText('继续支付').click()
    await answerSheet(page, 'allow')
    // Dismissing the payment sheet counts as a failed payment. The app still goes on to the result
    // page, where another try is offered.
    await answerSheet(page, 'cancel')
    await toast(page, '支付失败')
    const result = onTop(page, RESULT)
    await result.locator('[data-testid=result-failed]').waitFor()
    await result.getByText('继续支付').click()
    // On this second try the payment sheet comes next, with no allow sheet before it.
    await page.locator('[data-testid=sim-sheet]', { hasText: 'prepay_id=' }).waitFor()
    await answerSheet(page, 'pay')
    await result.locator('[data-testid=result-paid]').waitFor()
    assert.equal(await result.getByText('继续支付').count(), 0)
    // One step back from the result lies the details page, which must show the new state and not
    // the 待支付 it was opened with.
    await page.click('.vl-back')
    await details.locator('[data-testid=state]', { hasText: '已支付' }).waitFor()
    assert.equal(await details.getByText('继续支付').count(), 0)

    // Another unpaid order, cancelled from its details.
    const s = violationState(app.standIn.registry)
    // The copy is made after the payment, so State is set back to 0 to make it unpaid. The new ID
    // keeps the two orders apart, and the empty violationIds ties the copy to none of the car's
    // violations.
    s.orders.push({ ...s.orders.find((o) => o.ID === id)!, ID: 9102, State: 0, violationIds: [] })
    await page.click('.vl-back')
    // This order was added without the app's knowledge, so its row can appear only if the list
    // loads again on return. Filtering on 待支付 passes over the first order, which is paid by now.
    const second = onTop(page, ORDERS).locator('[data-testid=order-row]', { hasText: '待支付' })
    await second.click()
    await details.getByText('取消订单').click()
    await page.locator('.van-dialog', { hasText: '是否取消订单？' }).locator('.van-dialog__confirm').click()
    await toast(page, '订单已取消')
    await details.locator('[data-testid=state]', { hasText: '已取消' }).waitFor()
    // A cancelled order leaves nothing to pay or cancel, so the whole button block has to be gone.
    assert.equal(await details.locator('.state-btns').count(), 0)
  } finally {
    await app.close()
  }
})
