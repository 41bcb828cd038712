import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp } from './harness'
import { carsOf } from '../standin/areas/car'
import type { Car } from '../src/common/types'

after(closeBrowser)

const PHONE = '13800138000'
const GARAGE = 'pages/user/garage/garage'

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
  carsOf(standIn.registry, PHONE).push(...cars)
  const token = standIn.registry.issueToken(PHONE)
  await app.context.addInitScript(
    ([t, c]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      localStorage.setItem('default-car', c)
    },
    [token, JSON.stringify(cars[0])] as const,
  )
  try {
    await app.open()
    await onTop(page, 'pages/tabBar/home/index').locator('.add-car-box', { hasText: '粤B12345' }).waitFor()

    standIn.fail('Car/GetList', 'http-error')
    await page.click('.switch-icon')
    const garage = onTop(page, GARAGE)
    await garage.waitFor()
    const toast = page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })
    await toast.waitFor()
    // A text toast: no icon beside the words.
    assert.equal(await toast.locator('.van-toast__icon').count(), 0)
    assert.equal(await garage.getByText('您暂无相关爱车').count(), 0)
    assert.equal(await garage.locator('[data-testid=garage-card]').count(), 0)
    assert.equal(await page.locator('.van-toast--loading:visible').count(), 0)

    await page.click('.vl-back')
    await page.click('.switch-icon')
    await garage.locator('[data-testid=garage-card]', { hasText: '京A88888' }).waitFor()
    assert.equal(standIn.callsTo('Car/GetList').length, 2)
    assert.equal(await garage.getByText('您暂无相关爱车').count(), 0)
  } finally {
    await app.close()
  }
})
