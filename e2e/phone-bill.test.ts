import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'

after(closeBrowser)

// A user the stand-in has seeded no orders for; 移动 and 联通 numbers with their own amounts.
const PHONE = '13900139000'
const MOBILE = '13912345678'
const UNICOM = '13012345678'
const RECHARGE = 'pages/home/callCost/callCost'
const ORDERS = 'pages/user/callCost/callCost'

/** Signed in, with a stored user record whose Phone is `own` (none when empty). */
async function signedIn(own = ''): Promise<AppSession> {
  const app = await startApp()
  const token = app.standIn.registry.issueToken(PHONE)
  // An init script takes a single argument, so both values travel as one pair; the function is run
  // in the page and cannot reach the variables around it.
  await app.context.addInitScript(
    ([t, p]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      // An empty string is falsy, so no record is written and the number box starts blank. With
      // MOBILE given, the payment test gets its lookup without typing anything.
      if (p) localStorage.setItem('user-info', JSON.stringify({ Name: '李雷', Phone: p }))
    },
    [token, own] as const,
  )
  await app.open()
  await app.page.locator('.btn-list').getByText('话费充值').click()
  await onTop(app.page, RECHARGE).waitFor()
  return app
}

/**
 * The helper above already uses this constant. That works because it is called only from tests,
 * after this line has run.
 */
const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const sheet = (page: Page, title: string) => page.locator('[data-testid=sim-sheet]', { hasText: title })
/**
 * Matching by title keeps the click from landing on the login sheet when the payment sheet is the
 * one meant; the click waits until the right one appears.
 */
const answer = (page: Page, title: string, value: string) =>
  sheet(page, title).locator(`.vl-sim-action[data-value="${value}"]`).click()
const tiles = (page: Page) => page.locator('.callCost [data-testid=phone-amount]')
const grid = (page: Page) => page.locator('.callCost .choice-list')
const lookups = (app: AppSession) => app.standIn.callsTo('huafei/GetList').map((c) => c.query.phone)
const pay = (page: Page) => page.click('.callCost .confirm-btn')

test('the number box: greyed defaults, one lookup on the eleventh digit, grey again on a deletion, 手机号码错误', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    assert.equal(await grid(page).getAttribute('class'), 'choice-list greyed')
    assert.deepEqual(await tiles(page).locator('.money').allTextContents(), [
      '30元',
      '50元',
      '100元',
      '200元',
    ])
    assert.equal(await tiles(page).locator('.price').count(), 0)
    // Neither an amount nor a number is set yet, and the message is about the amount, so that
    // check comes first. The number's message appears further down, once a tile is chosen.
    await pay(page)
    await toast(page, '请选择充值面额')

    // Types key by key, so ten incomplete numbers pass through the box before the full one. A
    // single recorded lookup shows that none of them was sent.
    await page.locator('.phone-input').pressSequentially(MOBILE)
    await page.locator('.numCity', { hasText: '移动' }).waitFor()
    assert.deepEqual(lookups(app), [MOBILE])
    assert.equal(await grid(page).getAttribute('class'), 'choice-list')
    assert.equal(await tiles(page).count(), 6)
    await tiles(page).nth(1).click()

    // The caret is put at the end so that Backspace removes the last digit, leaving 1391234567.
    await page.locator('.phone-input').press('End')
    await page.locator('.phone-input').press('Backspace')
    await page.locator('.choice-list.greyed').waitFor()
    assert.equal(await page.locator('.numCity').count(), 0)
    // The chosen tile stays active while the grid is grey, which is why the next payment attempt
    // gets as far as the number check.
    assert.equal(await tiles(page).nth(1).getAttribute('class'), 'choice active')
    await pay(page)
    await toast(page, '请输入正确的手机号码')

    await page.locator('.phone-input').pressSequentially('0')
    // Eleven digits again, yet refused, so length alone does not make a number valid.
    await page.locator('.phone-input').fill('12345678901')
    await page.locator('.callCost .tips', { hasText: '手机号码错误' }).waitFor()
    assert.equal(app.standIn.callsTo('huafei/order').length, 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('a slow lookup for an old number does not overwrite the new one', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    let release = () => {}
    // The promise runs its callback at once, so release is the real resolver before the route
    // below can wait on it.
    const held = new Promise<void>((r) => (release = r))
    await page.route(`**/huafei/GetList?phone=${UNICOM}`, async (route) => {
      await held
      await route.continue()
    })
    await page.locator('.phone-input').fill(UNICOM)
    await page.locator('.phone-input').fill(MOBILE)
    // The new number's answer must be on screen before the old one is let go, so that the stale
    // reply is sure to come last.
    await page.locator('.numCity', { hasText: '移动' }).waitFor()
    release()
    await page.waitForResponse(`**/huafei/GetList?phone=${UNICOM}`)
    // A response can arrive before the page has acted on it; checking at once could miss a stale
    // overwrite.
    await page.waitForTimeout(100)
    assert.match((await page.locator('.numCity').textContent()) ?? '', /移动$/)
    assert.equal(await tiles(page).count(), 6)
  } finally {
    await app.close()
  }
})

test('pay on the sheet: 支付成功 and the orders; a cancelled sheet says 支付失败 and the details pay it again', async () => {
  const app = await signedIn(MOBILE)
  const { page } = app
  try {
    await page.locator('.numCity', { hasText: '移动' }).waitFor()
    await tiles(page).nth(0).click()
    await pay(page)
    await answer(page, '微信登录', 'allow')
    await answer(page, '微信支付', 'cancel')
    await toast(page, '支付失败')
    await onTop(page, RECHARGE).waitFor()

    await tiles(page).nth(1).click()
    await pay(page)
    await answer(page, '微信登录', 'allow')
    await sheet(page, '微信支付').getByText('￥49.80').waitFor()
    await answer(page, '微信支付', 'pay')
    await toast(page, '支付成功')
    const cards = onTop(page, ORDERS).locator('[data-testid=phone-order]')
    await cards.nth(1).waitFor()
    // The newer, paid order comes first and the one whose payment was cancelled stays below it as
    // payable. The next step opens that second card.
    assert.deepEqual(await cards.locator('.state').allTextContents(), ['充值成功', '待支付'])

    await cards.nth(1).click()
    const details = onTop(page, 'pages/user/callCost/callCostDetail')
    await details.getByText('继续支付').click()
    await answer(page, '微信登录', 'allow')
    await answer(page, '微信支付', 'pay')
    await details.locator('[data-testid=order-state]', { hasText: '充值成功' }).waitFor()
    assert.equal(await details.getByText('继续支付').count(), 0)
    await page.click('.vl-back')
    await cards.nth(1).locator('.state', { hasText: '充值成功' }).waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})

test('without orders the list shows its empty state centred, over the footer', async () => {
  const app = await startApp()
  const { page } = app
  try {
    const token = app.standIn.registry.issueToken(PHONE)
    await app.context.addInitScript((t) => localStorage.setItem('app-token', JSON.stringify(t)), token)
    await app.open(ORDERS)
    const empty = onTop(page, ORDERS).locator('[data-testid=empty]')
    await empty.getByText('您暂无订单').waitFor()
    for (const part of [empty.locator('img'), empty.locator('p')]) {
      const box = (await part.boundingBox())!
      // The page is taken to be 375 pixels wide, so its middle is 187.5 and the part's middle must
      // lie less than one pixel away. A part 100 wide at x 137.5 passes exactly; at x 139 its
      // middle is 189 and it fails.
      assert.ok(Math.abs(box.x + box.width / 2 - 375 / 2) < 1, `centred at ${box.x + box.width / 2}`)
    }
    await onTop(page, ORDERS).locator('[data-testid=load-more]').waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
