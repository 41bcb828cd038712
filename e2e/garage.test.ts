import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, type AppSession } from './harness'
import { carsOf } from '../standin/areas/car'
import type { Car } from '../src/common/types'

after(closeBrowser)

const PHONE = '13800138000'
const THEME = 'rgb(43, 227, 155)'

/**
 * Builds a complete car from its plate: '粤B12345' gives the area '粤' and the number 'B12345', and
 * the whole plate doubles as the ID. `fields` is spread last, so it overrides the defaults.
 */
function car(plate: string, fields: Partial<Car> = {}): Car {
  return {
    ID: plate,
    CarArea: plate[0],
    CarNumber: plate.slice(1),
    CarNumberAll: plate,
    Brand: '大众朗逸',
    EngineNumber: '',
    CarCode: '',
    KM: 12000,
    IsNew: false,
    BuyTime: '2019-05-01 00:00:00',
    IsDefault: false,
    ...fields,
  }
}

/** Signs the user in at the stand-in and stores the token (and the default car, as a login leaves it) before the app opens. */
async function signedIn(cars: Car[] = []): Promise<AppSession> {
  const app = await startApp()
  carsOf(app.standIn.registry, PHONE).push(...cars)
  const token = app.standIn.registry.issueToken(PHONE)
  const stored = cars.find((c) => c.IsDefault) ?? null
  await app.context.addInitScript(
    ([t, c]) => {
      // The script runs on every document load. Without this flag a reload would put back a
      // default car that the app had since changed or deleted.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app-token', JSON.stringify(t))
      // `c` is already JSON text, so it isn't stringified again. With no default car it is null
      // and the key stays unset.
      if (c) localStorage.setItem('default-car', c)
    },
    [token, stored && JSON.stringify(stored)] as const,
  )
  await app.open()
  return app
}

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()
const back = (page: Page) => page.click('.vl-back')
const card = (page: Page, plate: string) =>
  onTop(page, 'pages/user/garage/garage').locator('[data-testid=garage-card]', { hasText: plate })
/**
 * The computed colour comes back in `rgb(...)` form, which is how `THEME` is written for the
 * comparison.
 */
const markerColour = (page: Page, plate: string) =>
  card(page, plate)
    .locator('.garage-icon')
    .evaluate((el) => getComputedStyle(el).color)
const homeCard = (page: Page) => onTop(page, 'pages/tabBar/home/index').locator('.add-car-box')

test('a car added from the home card is listed as default in the garage and shown on the home tab', async () => {
  const app = await signedIn()
  const { page } = app
  try {
    await homeCard(page).getByText('点击添加爱车').click()
    await onTop(page, 'pages/home/addCar/addCar').waitFor()

    // This plate is wrong because it starts with a digit, yet the first save complains about the
    // missing purchase date: completeness is checked ahead of the plate's format.
    await page.fill('#carNumber', '1B2345')
    await page.fill('input[placeholder="请添加您的爱车"]', '大众朗逸')
    await page.fill('input[placeholder="公里数"]', '12000')
    await page.click('.save-btn')
    await toast(page, '请完善车辆信息')

    await page.click('[data-testid=buy-time]')
    await page.click('.buy-time-popup .van-picker__confirm')
    // Waits until the field holds nothing but a date, such as 2024-05-01, so that the next save
    // fails on the plate alone.
    await page.locator('.buyCarTimer', { hasText: /^\s*\d{4}-\d{2}-\d{2}\s*$/ }).waitFor()
    await page.click('.save-btn')
    await toast(page, '请填写正确车牌号码')
    assert.equal(app.standIn.callsTo('Car/Add').length, 0)

    await page.fill('#carNumber', 'b12345')
    // `fill` leaves the focus in the field, and it is leaving the field that turns the plate into
    // capitals.
    await page.locator('#carNumber').blur()
    assert.equal(await page.inputValue('#carNumber'), 'B12345')
    await page.click('.save-btn')
    await toast(page, '添加成功')

    // the garage replaces the form
    await onTop(page, 'pages/user/garage/garage').waitFor()
    // The test never picks an area, so the 粤 in front comes from the form itself.
    await card(page, '粤B12345').waitFor()
    assert.equal(await markerColour(page, '粤B12345'), THEME)
    // A single step back has to reach the home tab, which it couldn't if the form were still under
    // the garage.
    await back(page)
    await onTop(page, 'pages/tabBar/home/index').waitFor()
    await homeCard(page).getByText('粤B12345').waitFor()
  } finally {
    await app.close()
  }
})

test('an edited car comes back to a reloaded garage, and a new default car follows on the home card', async () => {
  const app = await signedIn([car('粤B12345', { IsDefault: true }), car('京A88888', { Brand: '宝马X5' })])
  const { page } = app
  try {
    await homeCard(page).getByText('粤B12345').waitFor()
    await page.click('.switch-icon')
    await card(page, '京A88888').waitFor()

    await card(page, '京A88888').getByText('编辑').click()
    await onTop(page, 'pages/home/addCar/addCar').waitFor()
    // An input's value isn't part of its text, so it is polled as a property. Typing before the
    // car has filled the form could be overwritten by the loaded values.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#carNumber')?.value === 'A88888',
    )
    // Taken before the save, so a higher count afterwards proves the garage fetched its list again
    // instead of showing the old one.
    const lists = app.standIn.callsTo('Car/GetList').length
    await page.fill('input[placeholder="请添加您的爱车"]', '宝马X3')
    await page.click('.save-btn')
    await toast(page, '修改成功')
    await onTop(page, 'pages/user/garage/garage').waitFor()
    await card(page, '京A88888').getByText('宝马X3').waitFor()
    assert.ok(app.standIn.callsTo('Car/GetList').length > lists)

    await card(page, '京A88888').getByText('设置为默认爱车').click()
    // The marker may change colour some time after the tap, so the page is polled until the card
    // with this plate has it.
    await page.waitForFunction(
      (theme) =>
        [...document.querySelectorAll('[data-testid=garage-card]')].some(
          (c) =>
            c.textContent?.includes('京A88888') &&
            getComputedStyle(c.querySelector('.garage-icon')!).color === theme,
        ),
      THEME,
    )
    // There is one default at a time: the former default car must have lost the theme colour.
    assert.notEqual(await markerColour(page, '粤B12345'), THEME)
    await back(page)
    await homeCard(page).getByText('京A88888').waitFor()
  } finally {
    await app.close()
  }
})

test('deleting the only car brings back "点击添加爱车" on the home tab', async () => {
  const app = await signedIn([car('粤B12345', { IsDefault: true })])
  const { page } = app
  try {
    await homeCard(page).getByText('粤B12345').waitFor()
    await page.click('.switch-icon')
    await card(page, '粤B12345').getByText('删除').click()
    await page.locator('.van-dialog', { hasText: '是否确认删除爱车？' }).waitFor()
    await page.click('.van-dialog__confirm')
    await onTop(page, 'pages/user/garage/garage').getByText('您暂无相关爱车').waitFor()
    // Deleting the default car must clear the stored copy too, or the home card could still find
    // it there.
    assert.equal(await page.evaluate(() => localStorage.getItem('default-car')), null)
    await back(page)
    await homeCard(page).getByText('点击添加爱车').waitFor()
  } finally {
    await app.close()
  }
})

test("the browser's back button leaves the garage under its delete dialog, whose answer still updates it", async () => {
  const app = await signedIn([car('粤B12345', { IsDefault: true })])
  const { page } = app
  try {
    await homeCard(page).getByText('粤B12345').waitFor()
    await page.click('.switch-icon')
    await card(page, '粤B12345').getByText('删除').click()
    const dialog = page.locator('.van-dialog', { hasText: '是否确认删除爱车？' })
    await dialog.waitFor()
    // Back is pressed while the dialog is open. The garage must keep both its place on top and its
    // address, and the dialog must stay so that it can still be answered.
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/user/garage/garage')
    await onTop(page, 'pages/user/garage/garage').waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await onTop(page, 'pages/user/garage/garage').getByText('您暂无相关爱车').waitFor()
    await back(page)
    await homeCard(page).getByText('点击添加爱车').waitFor()
  } finally {
    await app.close()
  }
})
