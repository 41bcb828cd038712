import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp } from './harness'
import { carsOf } from '../standin/areas/car'
import type { Car } from '../src/common/types'

// The harness keeps one browser for the tests here; close() in each test ends just that test's
// context and server.
after(closeBrowser)

const PHONE = '13800138000'
const GARAGE = 'pages/user/garage/garage'
const SERVICE = 'pages/tabBar/service/service'

/**
 * The plate doubles as the ID, so plates must differ within a test. It is split after the first
 * character: 粤B12345 gives CarArea 粤 and CarNumber B12345.
 */
const car = (plate: string, IsDefault = false): Car => ({
  ID: plate,
  CarArea: plate[0],
  CarNumber: plate.slice(1),
  CarNumberAll: plate,
  Brand: '大众朗逸',
  KM: 12000,
  IsDefault,
})

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)

test('a garage whose list meets an HTTP error says so, claims no empty garage, and lists the cars at the next show', async () => {
  const app = await startApp()
  const { page, standIn } = app
  const cars = [car('粤B12345', true), car('京A88888')]
  // carsOf gives the registry's live list, so pushing into it is what makes the cars exist for
  // this phone number.
  carsOf(standIn.registry, PHONE).push(...cars)
  const token = standIn.registry.issueToken(PHONE)
  await app.context.addInitScript(
    ([t, c]) => {
      // Init scripts run at every load of a page; the flag lasts as long as the tab, so a reload
      // does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      // c is JSON text already; a second stringify would store a quoted string instead of an
      // object.
      localStorage.setItem('default-car', c)
    },
    [token, JSON.stringify(cars[0])] as const,
  )
  try {
    await app.open()
    await onTop(page, 'pages/tabBar/home/index').locator('.add-car-box', { hasText: '粤B12345' }).waitFor()

    // The failure takes one call: nothing clears it below, yet the second visit gets its list.
    standIn.fail('Car/GetList', 'http-error')
    await page.click('.switch-icon')
    const garage = onTop(page, GARAGE)
    await garage.waitFor()
    const toast = page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })
    await toast.waitFor()
    // A text toast: no icon beside the words.
    assert.equal(await toast.locator('.van-toast__icon').count(), 0)
    // The toast has shown, so the failed reply is in, and a count of zero cannot just mean that
    // the page is still loading.
    assert.equal(await garage.getByText('您暂无相关爱车').count(), 0)
    assert.equal(await garage.locator('[data-testid=garage-card]').count(), 0)
    assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)

    await page.click('.vl-back')
    await page.click('.switch-icon')
    await garage.locator('[data-testid=garage-card]', { hasText: '京A88888' }).waitFor()
    // One failed call and one answered: the page asked once for each show, with no retry of its
    // own.
    assert.equal(standIn.callsTo('Car/GetList').length, 2)
    assert.equal(await garage.getByText('您暂无相关爱车').count(), 0)
  } finally {
    await app.close()
  }
})

test('the service tab offline shows the failure state, and 重新加载 back online shows its cards', async () => {
  const app = await startApp()
  const { page, context, standIn } = app
  const cars = [car('粤B12345', true)]
  carsOf(standIn.registry, PHONE).push(...cars)
  const token = standIn.registry.issueToken(PHONE)
  await context.addInitScript((t) => localStorage.setItem('app-token', JSON.stringify(t)), token)
  // The phone loses the network to the backend: every call fails as a dropped connection does.
  const BACKEND = '**/api/m/**'
  const cut = () => context.route(BACKEND, (route) => route.abort('internetdisconnected'))
  try {
    await app.open()
    await onTop(page, 'pages/tabBar/home/index').waitFor()
    // The home tab's own loads are answered before the network goes.
    while (!standIn.callsTo('service/alllist').length) await page.waitForTimeout(50)
    // A call on record does not yet mean that the page has taken in the reply; the indicator's
    // going is the sign of that.
    await page.locator('.vl-loading').waitFor({ state: 'hidden' })
    // Earlier loads may have asked for service/times too, so the check at the end compares with
    // this count.
    const before = standIn.callsTo('service/times').length

    await cut()
    await page.locator('.vl-tab', { hasText: '服务' }).click()
    const tab = onTop(page, SERVICE)
    const failure = tab.locator('[data-testid=load-failed]')
    await failure.waitFor()
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor()
    assert.match((await failure.textContent()) ?? '', /网络异常，请稍后重试/)
    assert.equal(await tab.locator('.tips-box').count(), 0)
    assert.equal(await tab.locator('[data-testid=service-card]').count(), 0)
    await page.screenshot({ path: '/tmp/velorin-service-offline.png' })

    // Still offline: the state stays.
    await failure.getByRole('button', { name: '重新加载' }).click()
    await page.locator('.vl-loading').waitFor({ state: 'hidden' })
    assert.equal(await failure.count(), 1)

    // unroute finds the handler by its pattern, so it must get the same string that cut() used.
    await context.unroute(BACKEND)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await tab.locator('[data-testid=service-card] .car-num', { hasText: '粤B12345' }).waitFor()
    assert.equal(await failure.count(), 0)
    // Only the answered tap reached the backend, once.
    assert.equal(standIn.callsTo('service/times').length - before, 1)
  } finally {
    await app.close()
  }
})
