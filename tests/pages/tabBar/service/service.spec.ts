import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { car, seedCars, seedPackage } from '../../service/support'
import { carsOf } from '../../../../standin/areas/car'
import type { StandIn } from '../../../../standin'
import { noticeState } from '@/platform/notices'
import { splitUrl, type PageLoader } from '@/platform/router'

const TAB = 'pages/tabBar/service/service'
const stub: PageLoader = async () => ({ default: defineComponent({ render: () => h('div', 'stub') }) })
/**
 * Routes the tab can lead to, stubbed so that navigation completes without loading the real pages.
 */
const pages = {
  'pages/home/addCar/addCar': stub,
  'pages/service/serviceItems': stub,
  'pages/service/serviceRecordList': stub,
  'pages/user/login/login': stub,
}

let standIn: StandIn
let unmount: (() => void) | undefined
beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/**
 * Signs in before mounting because the page looks for a token at once. The spy is attached after
 * the router has gone idle, so it records only navigation that the test itself causes.
 */
async function openTab(signedIn = true) {
  if (signedIn) signIn(standIn)
  const app = await mountApp(TAB, pages)
  unmount = app.unmount
  await app.router.idle()
  await settle()
  const navigateTo = vi.spyOn(app.router, 'navigateTo')
  return { ...app, navigateTo }
}

/** Steps to another page and back, so the tab shows again. */
async function showAgain(app: Awaited<ReturnType<typeof openTab>>) {
  await app.router.navigateTo('/pages/home/addCar/addCar')
  await settle()
  await app.router.navigateBack()
  await settle()
  // The trip out went through the spied navigateTo, so its call is wiped to leave only later ones.
  app.navigateTo.mockClear()
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=service-card]')]
/**
 * Turns a card into [name, remaining uses] pairs in display order, so one comparison covers text,
 * count and order.
 */
const rowsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.list-row')].map((r) => [
    r.querySelector('.row-name')!.textContent,
    r.querySelector('.row-num')!.textContent,
  ])
const addCarState = () => !!document.querySelector('.service-box .tips-box')
const noServicesState = () => text('.service-box1-con')

describe('service tab', () => {
  it('relaunches the login page at once without a stored token, asking nothing', async () => {
    const { router } = await openTab(false)
    expect(router.currentRoute()).toBe('pages/user/login/login')
    expect(standIn.calls).toHaveLength(0)
  })

  it('invites a user without cars to add one; only 手动添加爱车 acts', async () => {
    const { navigateTo, router } = await openTab()
    expect(standIn.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST service/times',
      'GET Car/GetList',
    ])
    expect(text('.tips-box')).toBe('!添加爱车后可领取赠送服务')
    const [add, scan] = document.querySelectorAll<HTMLElement>('.flex-btn button')
    expect([add.textContent, scan.textContent]).toEqual(['手动添加爱车', '扫描行驶证'])
    // The scan button is tapped first, while the spy is still empty; after the add button, a call
    // could no longer be told apart.
    scan.click()
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
    add.click()
    await settle()
    expect(navigateTo).toHaveBeenCalledWith('/pages/home/addCar/addCar')
    expect(router.currentRoute()).toBe('pages/home/addCar/addCar')
  })

  it('keeps the add-car state until the car list arrives, then says the cars have no services', async () => {
    seedCars(standIn, [car({ plate: '沪C00001' })])
    // The first car request never gets an answer, so the add-car state stays. The fault covers
    // that one call, and the request sent by showAgain() gets through.
    standIn.fail('Car/GetList', 'hang')
    const app = await openTab()
    expect(addCarState()).toBe(true)
    await showAgain(app)
    expect(addCarState()).toBe(false)
    expect(noServicesState()).toBe('您的车辆暂未享受增值服务')
    expect(document.querySelector('.service-box1-con img')?.getAttribute('src')).toMatch(
      /service-noCar\.png$/,
    )
  })

  it('shows one card per car with services, in the order of the reply', async () => {
    // The car in the middle has no services and must yield no card, so three cars give two cards
    // and the third destructured entry is undefined.
    seedCars(standIn, [
      car({ plate: '京A88K66', Brand: '丰田卡罗拉' }),
      car({ plate: '沪C00001' }),
      car({ plate: '粤B12345', Brand: '大众朗逸' }),
    ])
    await openTab()
    const [first, second, more] = cards()
    expect(more).toBeUndefined()
    expect(first.querySelector('.car-num')!.textContent).toBe('京A88K66')
    expect(first.querySelector('.car-brand')!.textContent).toBe('丰田卡罗拉')
    expect(first.querySelector('.car-img')!.getAttribute('src')).toMatch(/car\.png$/)
    expect(text('.service-p-box .list-head')).toBe('赠送服务服务记录')
    // each seeded record of a car's kind used one of its uses
    expect(rowsOf(first)).toEqual([
      ['小保养', '1'],
      ['漆面打蜡', '1'],
    ])
    expect(second.querySelector('.car-num')!.textContent).toBe('粤B12345')
    expect(rowsOf(second)).toEqual([
      ['精致洗车', '5'],
      ['小保养', '1'],
    ])
    expect(document.querySelector('.tips-box')).toBeNull()
  })

  it('opens each card’s records and each service’s code page with its query in order', async () => {
    seedCars(standIn, [car({ plate: '京A88K66' }), car({ plate: '粤B12345' })])
    // Of 3 granted uses, one is taken by the seeded 洗车 record, which is why num is 2 in the query
    // below. The "&" in the name would split the query if it were not encoded.
    seedPackage(standIn, '粤B12345', [{ Name: '洗车&打蜡', Type: '洗车', Granted: 3 }])
    const { navigateTo } = await openTab()
    cards()[1].querySelector<HTMLElement>('.list-link')!.click()
    cards()[1].querySelector<HTMLElement>('.list-row')!.click()
    await settle()
    const [records, items] = navigateTo.mock.calls.map(([url]) => splitUrl(url))
    expect(records).toEqual({ path: '/pages/service/serviceRecordList', query: { carNumberAll: '粤B12345' } })
    expect(items.path).toBe('/pages/service/serviceItems')
    // a "&" in a name stays in that name
    expect(Object.entries(items.query)).toEqual([
      ['name', '洗车&打蜡'],
      ['num', '2'],
      ['type', '洗车'],
      ['carNumberAll', '粤B12345'],
    ])
  })

  it.each([
    ['a rejected reply', () => standIn.fail('service/times', 'reject')],
    ['a reply without data', () => standIn.fail('service/times', 'reject', { reply: { success: true } })],
    ['a failed request', () => standIn.fail('service/times', 'drop')],
  ])('keeps the cards of the last show on %s', async (_, arrange) => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    const app = await openTab()
    // The fault is set after the first load, so there are cards to keep. It then strikes the
    // request made when the tab shows again.
    arrange()
    await showAgain(app)
    expect(cards().map((c) => c.querySelector('.car-num')!.textContent)).toEqual(['粤B12345'])
    expect(noticeState()).not.toBe('loading')
  })

  it('drops the card of a car deleted meanwhile when the services come back empty', async () => {
    seedCars(standIn, [car({ plate: '粤B12345' })])
    const app = await openTab()
    expect(cards()).toHaveLength(1)
    carsOf(standIn.registry, '13800138000').splice(0)
    await showAgain(app)
    expect(cards()).toHaveLength(0)
    expect(addCarState()).toBe(true)
  })

  it('takes the loading indicator down when both requests fail in transport', async () => {
    standIn.fail('service/times', 'drop')
    standIn.fail('Car/GetList', 'drop')
    await openTab()
    expect(noticeState()).not.toBe('loading')
    // With a car request that hangs, the add-car state stays up; when both requests are lost, it
    // must not show.
    expect(addCarState()).toBe(false)
  })
})
