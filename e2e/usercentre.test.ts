import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { addressesOf, type StoredAddress } from '../standin/areas/address'
import { feedbackOf, type StoredFeedback } from '../standin/areas/feedback'

after(closeBrowser)

const PHONE = '13900139000'
/**
 * Computed styles come back in rgb() notation, so the colour is written that way for a direct
 * string comparison.
 */
const THEME = 'rgb(43, 227, 155)'
const LIST = 'pages/user/address/address'
const EDIT = 'pages/user/address/addressEdit'
const FEEDBACK = 'pages/user/feedBack/feedBack'
const FEEDBACK_NEW = 'pages/user/feedBack/feedBackTj'

/**
 * `fields` is spread last and wins over the defaults, so a test states just what matters to it.
 * The default City 18, Province 0 and Area 3 are also what the add form is expected to send when
 * its region is left alone.
 */
function address(id: number, contact: string, fields: Partial<StoredAddress> = {}): StoredAddress {
  return {
    ID: id,
    Contact: contact,
    ContactPhone: '13900139000',
    Address: '广东省 广州市 天河区',
    AddressDes: '体育西路1号',
    City: 18,
    Province: 0,
    Area: 3,
    IsDefault: false,
    ...fields,
  }
}

/** A signed-in, WeChat-bound user with the given records, the app opened at `route` (the user tab by default). */
async function signedIn(
  seed: { addresses?: StoredAddress[]; feedback?: StoredFeedback[] } = {},
  route = 'pages/tabBar/user/user',
): Promise<AppSession> {
  const app = await startApp()
  addressesOf(app.standIn.registry, PHONE).push(...(seed.addresses ?? []))
  feedbackOf(app.standIn.registry, PHONE).push(...(seed.feedback ?? []))
  const token = app.standIn.registry.issueToken(PHONE)
  await app.context.addInitScript((t) => {
    // The script runs on every page load. The mark stops it from writing the token again, so a
    // sign-out or a new token stored by the app would last across a reload.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('app-token', JSON.stringify(t))
    localStorage.setItem('is-bindWx', 'true')
  }, token)
  await app.open(route)
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
/**
 * Matches on the .name element inside the card, so a contact's name that turns up in another
 * card's address does not select that card.
 */
const card = (page: Page, contact: string) =>
  onTop(page, LIST).locator('[data-testid=address-card]', {
    has: page.locator('.name', { hasText: contact }),
  })
/**
 * Reads the colour as it is at that moment, without waiting for a change. Call it after something
 * else has shown that the list is up to date.
 */
const markerColour = (page: Page, contact: string) =>
  card(page, contact)
    .locator('.address-icon')
    .evaluate((el) => getComputedStyle(el).color)
/**
 * Bodies come in the order the calls were recorded, so the first element is the earliest request
 * to that path.
 */
const sentTo = (app: AppSession, path: string) => app.standIn.callsTo(path).map((c) => c.body)

test('addresses: add with the region untouched, edit without touching it, move the default, delete', async () => {
  // The seeded region 5/2/1 differs from the form's default 18/0/3. If editing fell back to the
  // default, the check on the edit request would show it.
  const app = await signedIn({
    addresses: [address(7, '李雷', { City: 5, Province: 2, Area: 1, IsDefault: true })],
  })
  const { page } = app
  try {
    await page.getByText('常用地址管理').click()
    await card(page, '李雷').waitFor()

    await onTop(page, LIST).locator('.down-btn').click()
    await onTop(page, EDIT).waitFor()
    // The region text appears without any input. Waiting for it makes sure the form has its
    // default region before it is saved with the picker untouched.
    await onTop(page, EDIT).locator('.buyCarTimer', { hasText: '广东省 广州市 天河区' }).waitFor()
    await page.fill('input[name=Contact]', '王芳')
    await page.fill('input[name=ContactPhone]', '13912345678')
    await page.fill('input[name=AddressDes]', '中山大道西8号')
    // The list page has a .down-btn too, so the selector is tied to the edit form.
    await page.click('.addressEdit .down-btn')
    await toast(page, '保存成功')
    await onTop(page, LIST).waitFor()
    await card(page, '王芳').getByText('广东省 广州市 天河区中山大道西8号').waitFor()
    // Numbers are sent as strings, and a new address carries no ID, unlike the edit request
    // further down.
    assert.deepEqual(sentTo(app, 'customer/address/add'), [
      {
        Contact: '王芳',
        ContactPhone: '13912345678',
        Address: '广东省 广州市 天河区',
        City: '18',
        Province: '0',
        Area: '3',
        AddressDes: '中山大道西8号',
      },
    ])

    await card(page, '李雷').getByText('编辑').click()
    await onTop(page, EDIT).locator('.down-btn', { hasText: '保存修改' }).waitFor()
    assert.equal(await page.inputValue('input[name=Contact]'), '李雷')
    await page.fill('input[name=AddressDes]', '体育东路2号')
    await page.click('.addressEdit .down-btn')
    await toast(page, '保存成功')
    await card(page, '李雷').getByText('体育东路2号').waitFor()
    // The street line alone was changed, so the region numbers and the ID must come back as
    // seeded, now as strings.
    const [edit] = sentTo(app, 'customer/address/edit')
    assert.deepEqual([edit.City, edit.Province, edit.Area, edit.ID], ['5', '2', '1', '7'])

    assert.equal(await markerColour(page, '李雷'), THEME)
    await card(page, '王芳').getByText('设置为默认地址').click()
    // `exact` is needed here: the label 设置为默认地址 contains 默认地址, so a loose match would succeed
    // before the default had moved.
    await card(page, '王芳').getByText('默认地址', { exact: true }).waitFor()
    assert.equal(await markerColour(page, '王芳'), THEME)
    // There is one default at a time: the former one has to lose the theme colour when another
    // address gains it.
    assert.notEqual(await markerColour(page, '李雷'), THEME)

    await card(page, '李雷').getByText('删除').click()
    await page.locator('.van-dialog', { hasText: '是否确认删除地址？' }).waitFor()
    await page.click('.van-dialog__confirm')
    await toast(page, '删除成功')
    await card(page, '李雷').waitFor({ state: 'detached' })
    // Of two addresses one is left. The card's removal is awaited first because count() reads at
    // once.
    assert.equal(await onTop(page, LIST).locator('[data-testid=address-card]').count(), 1)
  } finally {
    await app.close()
  }
})

test('feedback: a reply without a time shows none; a new text of at most 300 characters is listed on return', async () => {
  const app = await signedIn({
    feedback: [
      {
        ID: 1,
        Content: '加油站太少',
        IsReply: true,
        ReplyTime: null,
        ReplyContent: '已新增合作油站',
        CreationTime: '2026-12-01 09:00:00',
      },
    ],
  })
  const { page } = app
  try {
    await page.getByText('意见反馈').click()
    const first = onTop(page, FEEDBACK).locator('[data-testid=feedback-card]').first()
    await first.getByText('已新增合作油站').waitFor()
    // Checked after the reply text is visible, because a count of 0 would also hold on a page that
    // has not loaded yet.
    assert.equal(await first.locator('.fb-time').count(), 0)

    await onTop(page, FEEDBACK).locator('.down-btn').click()
    await onTop(page, FEEDBACK_NEW).waitFor()
    // 299 characters plus two make 301. The first 299 are filled in one go and the last two typed:
    // 援 becomes the 300th and is kept, X would be the 301st and must be dropped.
    const text = '救'.repeat(299) + '援X'
    await page.locator('textarea[name=feedBackContent]').fill(text.slice(0, 299))
    await page.locator('textarea[name=feedBackContent]').pressSequentially('援X')
    assert.equal(await page.inputValue('textarea[name=feedBackContent]'), text.slice(0, 300))

    await page.click('.feedBackTj .confirm-btn')
    await toast(page, '提交成功')
    await onTop(page, FEEDBACK).waitFor()
    // The new entry is expected ahead of the seeded one, so the first card is the one just sent
    // and has no reply yet.
    const newest = onTop(page, FEEDBACK).locator('[data-testid=feedback-card]').first()
    await newest.getByText('未回复').waitFor()
    assert.equal(await newest.locator('.fb-content').textContent(), text.slice(0, 300))
    assert.deepEqual(sentTo(app, 'Customer/AddFeedback'), [{ Content: text.slice(0, 300) }])
  } finally {
    await app.close()
  }
})

test('collection: the own bar turns white and its title dark as the page scrolls, and clear again at the top', async () => {
  const app = await signedIn({}, 'pages/user/collection/collection')
  const { page } = app
  try {
    const bar = page.locator('[data-testid=promo-bar]')
    await bar.waitFor()
    // The page draws its own bar, so the common title bar must be absent or two would be shown.
    assert.equal(await page.locator('.vl-titlebar').count(), 0)
    // Gives the bar's background and its title's colour as a pair. At the top the background is
    // white with alpha 0, so it is fully transparent and the title is white.
    const look = () =>
      bar.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.querySelector('.promo-tit')!).color,
      ])
    assert.deepEqual(await look(), ['rgba(255, 255, 255, 0)', 'rgb(255, 255, 255)'])
    // The page element scrolls, not the window, so its scrollTop is set; the browser then fires
    // the scroll event on that element.
    const scroll = (top: number) =>
      page.evaluate((t) => {
        const el = document.querySelector<HTMLElement>(
          '.vl-page[data-route="pages/user/collection/collection"]',
        )!
        el.scrollTop = t
      }, top)
    await scroll(400)
    // The background may pass through values in between, so the test waits for full white before
    // it compares the pair.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid=promo-bar]')!).backgroundColor ===
        'rgb(255, 255, 255)',
    )
    assert.deepEqual(await look(), ['rgb(255, 255, 255)', 'rgb(51, 51, 51)'])
    await page.screenshot({ path: '/tmp/collection-scrolled.png' })
    await scroll(0)
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid=promo-bar]')!).backgroundColor ===
        'rgba(255, 255, 255, 0)',
    )
    // The wait above has settled the background already, which leaves the title colour to check.
    assert.equal((await look())[1], 'rgb(255, 255, 255)')
  } finally {
    await app.close()
  }
})
