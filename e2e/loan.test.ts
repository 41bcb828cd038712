import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { uploadDesk } from '../standin/areas/files'

after(closeBrowser)

const PHONE = '13800138000'
const MORTGAGE = 'pages/home/mortgage/mortgage'
const FORM = 'pages/home/mortgage/msgWrite'
const ORDERS = 'pages/user/mortgageOrder/mortgageOrder'

/**
 * Unlike a plain start, this opens the app straight at a route. The token script has to be
 * registered before that, and its flag keeps a reload from writing the token again.
 */
async function open(route: string, signedIn = true): Promise<AppSession> {
  const app = await startApp()
  if (signedIn) {
    const token = app.standIn.registry.issueToken(PHONE)
    await app.context.addInitScript((t) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
    }, token)
  }
  await app.open(route)
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Drops all whitespace, so the comparison doesn't depend on how the markup breaks the line.
 */
const line = (page: Page, id: string) =>
  page.locator(`[data-testid=${id}]`).evaluate((el) => el.textContent!.replace(/\s+/g, ''))

/**
 * `fill` doesn't take the focus away, so the blur is what makes the calculator work out the new
 * amount.
 */
async function leaveAmount(page: Page, value: string) {
  await page.fill('[data-testid=quota]', value)
  await page.locator('[data-testid=quota]').blur()
}

test('the calculator figures at load, after the amount is left, and at the bounds', async () => {
  const app = await open(MORTGAGE, false)
  const { page } = app
  try {
    // The figure reads 2637.5 at load and 2637.50 once the amount has been left. Both texts are
    // what the page shows.
    assert.equal(await line(page, 'monthly'), '月供：2637.5元~2709.25元')
    await leaveAmount(page, '3')
    assert.equal(await line(page, 'monthly'), '月供：2637.50元~2709.25元')
    // Amounts are in units of 10,000 yuan, and these results match a 12-month term: 2637.50 x 12 =
    // 31650, less the 30000 borrowed leaves 1650 of interest.
    assert.equal(await line(page, 'total-interest'), '总利息：1650.00元~2511.00元')
    await leaveAmount(page, '3.3')
    assert.equal(await line(page, 'monthly'), '月供：2901.25元~2980.18元')
    // This amount tests the rounding to cents: 30300 plus 5.5% interest is 31966.50, and a twelfth
    // of that is 2663.875, shown as 2663.88.
    await leaveAmount(page, '3.03')
    assert.equal(await line(page, 'monthly'), '月供：2663.88元~2736.34元')

    await page.click('[data-testid=term]')
    await page.locator('.van-picker-column__item', { hasText: '36个月' }).click()
    await page.click('.van-picker__confirm')
    // Over the limit, the field itself is set back to 50 and the figures follow it: 500000 plus
    // three years at 5.5% is 582500, which over 36 months gives 16180.56.
    await leaveAmount(page, '60')
    await toast(page, '最高贷款额度为50万')
    assert.equal(await page.inputValue('[data-testid=quota]'), '50')
    assert.equal(await line(page, 'monthly'), '月供：16180.56元~17376.39元')

    // Scrolling the notice block near the top lights "须知" and pins the tab bar.
    await page.locator('.notice').scrollIntoViewIfNeeded()
    // Scrolls by the distance between the notice and the top of the page's window, which brings
    // the notice exactly to that top.
    await onTop(page, MORTGAGE).evaluate((el) => {
      const notice = el.querySelector('.notice')!.getBoundingClientRect().top
      el.scrollBy(0, notice - el.getBoundingClientRect().top)
    })
    await page.locator('.tab-bar .item.active', { hasText: '须知' }).waitFor()
    assert.equal(await page.locator('.tab-box').getAttribute('class'), 'tab-box fix')
    const bar = await page.locator('.tab-bar').boundingBox()
    assert.ok(bar && Math.abs(bar.y - 44) < 2, `tab bar pinned under the title bar, at ${bar?.y}`)

    // A tab tap scrolls its block's top exactly to the top of the window.
    const topOf = (selector: string) =>
      onTop(page, MORTGAGE).evaluate(
        (el, s) => el.querySelector(s)!.getBoundingClientRect().top - el.getBoundingClientRect().top,
        selector,
      )
    // The notice is at the top when this begins, so 政策 goes first: that way both taps have to move
    // the page.
    for (const [tab, block] of [
      ['政策', '.tab-box'],
      ['须知', '.notice'],
    ] as const) {
      await page.locator('.tab-bar .item', { hasText: tab }).click()
      // Leaves time for the scroll to finish, as a position measured on the way would be wrong.
      await page.waitForTimeout(600)
      const at = await topOf(block)
      assert.ok(Math.abs(at) < 2, `${tab}: ${block} at ${at}`)
    }

    await page.click('.fix-box .btn')
    await toast(page, '请登录')
    // A page that doesn't open can't be waited for, so the test allows a moment and then checks
    // that the calculator is still on top.
    await page.waitForTimeout(300)
    assert.equal(await onTop(page, MORTGAGE).count(), 1)
  } finally {
    await app.close()
  }
})

async function fillForm(page: Page) {
  await page.fill('input[name=borrower]', '王小明')
  await page.fill('input[name=borrowerIdCard]', '440106199001011234')
  await page.fill('input[name=borrowerPhone]', '13912345678')
  // The pattern is anchored because 可以 is contained in 不可以. A plain text match for the shorter one
  // would find both chips.
  await page.locator('[data-testid=getLicense] .btns span', { hasText: /^不可以$/ }).click()
  // Typed in lower case on purpose of the later check, where the posted plate must read 'B12345'.
  await page.fill('input[name=carNum]', 'b12345')
  await page.locator('input[name=carNum]').blur()
  for (const [group, chip] of [
    ['holdTime', '≥3个月'],
    ['carAge', '≤8年'],
    ['mileage', '≤12万公里'],
    ['isCarDjz', '是'],
  ])
    await page.locator(`[data-testid=${group}] .btns span`, { hasText: chip }).click()
}

test('an application with two credit photos: two uploads, one application, then the applications', async () => {
  const app = await open(MORTGAGE)
  const { page, standIn } = app
  try {
    await page.click('.fix-box .btn')
    await onTop(page, FORM).waitFor()
    await fillForm(page)
    await page.locator('[data-testid=getCredit] .btns span', { hasText: /^可以$/ }).click()
    await page.click('[data-testid=credit-photos] .add-img')
    await page.click('[data-testid=sim-sheet] .vl-sim-action[data-value="1"]')
    await page.click('[data-testid=credit-photos] .add-img')
    await page.click('[data-testid=sim-sheet] .vl-sim-action[data-value="1"]')
    assert.equal(await page.locator('[data-testid=credit-photos] [data-testid=photo]').count(), 2)
    // The second photo's upload is answered before the first, so IDs gathered in order of arrival
    // would come out swapped.
    uploadDesk(standIn.registry).answerInOrder(['img1', 'img0'])
    // The refusal is used up by the first attempt, and the retry below gets through.
    standIn.fail('CarLoans/Apply', 'reject', { reply: { success: false, msg: '该身份证已有进行中的申请' } })

    // A refused application keeps the form; the corrected retry, tapped twice, posts once.
    await page.click('[data-testid=submit]')
    await toast(page, '该身份证已有进行中的申请')
    assert.equal(await page.inputValue('input[name=borrower]'), '王小明')
    await page.locator('[data-testid=submit]').dblclick()
    await toast(page, '申请成功')
    await onTop(page, ORDERS).waitFor()
    const applies = standIn.callsTo('CarLoans/Apply')
    // One refused call plus one from the double tap.
    assert.equal(applies.length, 2)
    // The retry uploaded both photos again; their IDs go in the photos' order.
    const retried = uploadDesk(standIn.registry).files.slice(-2)
    // Finds each file by its field name, since the order in which the uploads were stored needn't
    // be that of the photos.
    const idOf = (field: string) => String(retried.find((f) => f.field === field)!.ID)
    assert.equal(applies[1]!.body.CreditImgs, `${idOf('img0')},${idOf('img1')}`)
    assert.equal(applies[1]!.body.CarNumber, 'B12345')

    // The new application is pending: cancel it from its details.
    const row = onTop(page, ORDERS).locator('[data-testid=loan-row]').first()
    await row.locator('.state', { hasText: '待审核' }).waitFor()
    await row.click()
    await page.click('.state-bar .cancel-btn')
    await page.locator('.van-dialog', { hasText: '是否取消申请？' }).locator('.van-dialog__confirm').click()
    await toast(page, '订单已取消')
    // Cancelling brings the list back on top, and its first row must show the new state without
    // the test reloading anything.
    await onTop(page, ORDERS).waitFor()
    await onTop(page, ORDERS)
      .locator('[data-testid=loan-row]')
      .first()
      .locator('.state', { hasText: '已取消' })
      .waitFor()
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
