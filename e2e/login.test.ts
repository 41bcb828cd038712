import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { SEED_PHONE, STANDIN_SMS_CODE } from '../standin/areas/login'

after(closeBrowser)

const LOGIN = 'pages/user/login/login'
const USER_TAB = 'pages/tabBar/user/user'
const BIND = 'pages/user/login/getJurisdiction'

/**
 * The :visible filter sits on the layer, so a page still in the DOM under a hidden layer does not
 * match. Waiting on this locator therefore waits for the route to be the one shown.
 */
const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const title = (page: Page) => page.locator('.vl-title').textContent()
/**
 * Reads localStorage only, so a mark kept in sessionStorage does not disturb the checks for an
 * empty list.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

async function openLogin(): Promise<AppSession> {
  const app = await startApp()
  await app.open(LOGIN)
  await onTop(app.page, LOGIN).waitFor()
  return app
}

async function typeLogin(page: Page, phone: string, code: string) {
  await page.fill('.phone-input', phone)
  await page.fill('.code-input', code)
}

test('sign in with a code, bind WeChat through the device sheet and come back to 我的 with the profile', async () => {
  const app = await openLogin()
  const { page } = app
  try {
    await page.fill('.phone-input', SEED_PHONE)
    await page.click('.code-btn')
    await toast(page, '验证码已发送到您手机，请注意查收')
    // The pattern takes any number of seconds because the countdown is already running; a fixed
    // figure would race with it.
    await page.locator('.code-btn', { hasText: /请\d+秒后重试/ }).waitFor()
    await page.fill('.code-input', STANDIN_SMS_CODE)
    await page.click('.login-btn')
    await onTop(page, USER_TAB).waitFor()
    assert.equal(await title(page), '我的')

    const dialog = page.locator('.van-dialog', { hasText: '您未授权，点击确定进行授权' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await onTop(page, BIND).waitFor()
    assert.equal(await title(page), '微信授权')
    assert.ok(page.url().includes(`phone=${SEED_PHONE}`))

    await page.click('.grant-btn')
    const sheet = page.locator('[data-testid=sim-sheet]', { hasText: '微信登录' })
    await sheet.waitFor()
    await sheet.locator('.vl-sim-action[data-value=allow]').click()
    await onTop(page, USER_TAB).waitFor({ timeout: 5000 })
    const tab = onTop(page, USER_TAB)
    // The name is awaited first because the avatar, dialog and storage checks that follow read the
    // page once and do not retry.
    await tab.locator('.user-name', { hasText: '张明' }).waitFor()
    const avatar = await tab.locator('.user-img').getAttribute('src')
    assert.match(avatar ?? '', /^data:image\/svg\+xml/)
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    assert.equal(await page.evaluate(() => localStorage.getItem('is-bindWx')), 'true')
    const bind = app.standIn.callsTo('Login/bindwx')[0]
    assert.ok(bind.headers['app-token'], 'the bind carries the token')
    await page.screenshot({ path: '/tmp/velorin-user-tab.png' })
  } finally {
    await app.close()
  }
})

test("a wrong code shows the stand-in's message", async () => {
  const app = await openLogin()
  try {
    await app.page.fill('.phone-input', SEED_PHONE)
    await app.page.click('.code-btn')
    // Four characters, so the code gets past the length check that stops '123' in the next test
    // and draws a different message.
    await typeLogin(app.page, SEED_PHONE, '9999')
    await app.page.click('.login-btn')
    await toast(app.page, '验证码错误')
    assert.deepEqual(await storedKeys(app.page), [])
  } finally {
    await app.close()
  }
})

test('a 3-character code shows "请输入正确的验证码" and sends nothing', async () => {
  const app = await openLogin()
  try {
    await typeLogin(app.page, SEED_PHONE, '123')
    await app.page.click('.login-btn')
    await toast(app.page, '请输入正确的验证码')
    assert.equal(app.standIn.callsTo('LoginBySms').length, 0)
    await app.page.screenshot({ path: '/tmp/velorin-login.png' })
  } finally {
    await app.close()
  }
})

test('two taps on the code button within a minute send one request', async () => {
  const app = await openLogin()
  try {
    await app.page.fill('.phone-input', SEED_PHONE)
    await app.page.click('.code-btn')
    await app.page.locator('.code-btn', { hasText: /请\d+秒后重试/ }).waitFor()
    await app.page.click('.code-btn')
    await app.page.waitForTimeout(300)
    assert.equal(app.standIn.callsTo('LoginCode').length, 1)
  } finally {
    await app.close()
  }
})

test('logout clears storage and shows the login page', async () => {
  const app = await startApp()
  const { page } = app
  try {
    const token = app.standIn.registry.issueToken(SEED_PHONE)
    await app.context.addInitScript((t) => {
      // Init scripts run on every page load, while sessionStorage lasts as long as the tab.
      // Without this mark, a reload after logout would put the three keys back and the
      // empty-storage check would fail.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      localStorage.setItem('is-bindWx', 'true')
      localStorage.setItem('shop-msg', '{}')
    }, token)
    await app.open(USER_TAB)
    const tab = onTop(page, USER_TAB)
    await tab.locator('.user-name', { hasText: '张明' }).waitFor()
    await tab.locator('.list', { hasText: '注销' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认退出当前账号？' })
    await dialog.locator('.van-dialog__confirm').click()
    await onTop(page, LOGIN).waitFor()
    assert.equal(await title(page), '手机登录')
    assert.deepEqual(await storedKeys(page), [])
    assert.equal(await page.locator('.vl-back').count(), 0)
  } finally {
    await app.close()
  }
})

test('a relogin reply opens "身份过期"', async () => {
  const app = await startApp()
  const { page } = app
  try {
    // No run-once mark here: nothing later in this test checks storage, so planting the same token
    // again on a reload does no harm.
    await app.context.addInitScript(() => {
      localStorage.setItem('app-token', JSON.stringify('tk-expired'))
      localStorage.setItem('is-bindWx', 'true')
    })
    await app.open(USER_TAB)
    const dialog = page.locator('.van-dialog', { hasText: '登录超时或还未登录，请重新登录' })
    await dialog.waitFor()
    assert.equal(await dialog.locator('.van-dialog__header').textContent(), '身份过期')
    await dialog.locator('.van-dialog__confirm').click()
    await onTop(page, LOGIN).waitFor()
  } finally {
    await app.close()
  }
})
