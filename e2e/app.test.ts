/*
 * Drives the built app in a real browser to check its phone-sized first page and how the page
 * stack and the address hash keep in step. Both tests start their own session through the harness
 * and close it in `finally`, while the browser is shared and closed once at the end. The
 * navigation test is one continuous walk: a step begins on the page the previous one left on top,
 * so the steps can't be reordered.
 */
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp } from './harness'

after(closeBrowser)

const LOGIN = 'pages/user/login/login'
const AGREEMENT = 'pages/user/login/userAgreement'
const HOME = 'pages/tabBar/home/index'

/**
 * Looks for the route inside a visible layer, so a page that is in the document but hidden doesn't
 * count as being on top.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`).waitFor()
const hash = (page: Page) => page.evaluate(() => location.hash)

test('the app serves its first page at a phone size', async () => {
  const app = await startApp()
  try {
    await app.open()
    assert.equal(await app.page.title(), 'Velorin')
    const width = await app.page.evaluate(() => window.innerWidth)
    assert.equal(width, 375)
  } finally {
    await app.close()
  }
})

// The browser's own history is what these walk: the address bar, its back button, a typed address.
test("the title bar's back control and the browser's back button each close the page on top", async () => {
  const app = await startApp()
  const { page } = app
  try {
    await app.open(LOGIN)
    await onTop(page, LOGIN)
    assert.equal(await page.locator('.vl-back').count(), 0)

    await page.locator('.tishi-link').click()
    await onTop(page, AGREEMENT)
    assert.equal(await page.locator('.vl-title').textContent(), 'Velorin用户协议')
    assert.equal(await hash(page), `#/${AGREEMENT}`)
    await page.screenshot({ path: '/tmp/velorin-frame.png' })

    await page.goBack()
    await onTop(page, LOGIN)
    assert.equal(await hash(page), `#/${LOGIN}`)
    assert.equal(await page.locator('.vl-back').count(), 0)

    await page.locator('.tishi-link').click()
    await onTop(page, AGREEMENT)
    await page.locator('.vl-back').click()
    await onTop(page, LOGIN)
    assert.equal(await hash(page), `#/${LOGIN}`)

    // back and open again in one go: the address must follow the stack, not the slower history
    await page.locator('.tishi-link').click()
    await onTop(page, AGREEMENT)
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.vl-back')!.click()
      document.querySelector<HTMLElement>('.tishi-link')!.click()
    })
    await onTop(page, AGREEMENT)
    // The page can be on top before the hash has settled, so the hash is polled here instead of
    // read once.
    await page.waitForFunction((h) => location.hash === h, `#/${AGREEMENT}`)
    // A single step back must reach the login page, so the quick reopen may not leave a second
    // agreement entry behind.
    await page.goBack()
    await onTop(page, LOGIN)

    // an address typed by hand relaunches its page
    await page.evaluate((h) => (location.hash = h), `#/${HOME}`)
    await onTop(page, HOME)
    assert.equal(await page.locator('.vl-title').textContent(), 'Velorin')
    assert.equal(await page.locator('.vl-back').count(), 0)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
