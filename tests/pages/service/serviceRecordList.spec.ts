import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../helpers/app'
import { signIn, useStandIn } from '../../helpers/standin'
import { car, record, seedCars, seedRecords } from './support'
import type { StandIn } from '../../../standin'
import type { ServiceRecord } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import type { PageLoader } from '@/platform/router'

const stub: PageLoader = async () => ({ default: defineComponent({ render: () => h('div', 'stub') }) })

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined
beforeEach(() => {
  standIn = useStandIn()
  // The tests need both plates to belong to the user: the unfiltered list shows records of these
  // two cars and leaves out a third plate.
  seedCars(standIn, [car({ plate: '粤B12345' }), car({ plate: '京A88K66' })])
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The default query carries 粤 percent-encoded, so the plate in the request body also proves that
 * it was decoded. Signing in has to come before mounting, and app is kept for bottom() and the
 * cleanup.
 */
async function open(url = 'pages/service/serviceRecordList?carNumberAll=%E7%B2%A4B12345') {
  signIn(standIn)
  app = await mountApp(url, { 'pages/service/serviceDetails': stub })
  await settle()
  return app
}

/**
 * Scrolls the page on top of the stack, so open() must have run first.
 */
async function bottom() {
  app!.router.reachBottom(app!.router.stack[app!.router.stack.length - 1]!)
  await settle()
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid=service-record]')]
const plates = () => rows().map((r) => r.querySelector('.s-record-plate')!.textContent)
const footer = () => document.querySelector('[data-testid=load-more]')?.textContent?.trim()
const sent = () => standIn.callsTo('service/list').map((c) => c.body)

/**
 * Numbers the records from 1 in seeding order, so 第13次 is the last of 13 and shows that pages are
 * appended in order.
 */
const many = (count: number, plate = '粤B12345') =>
  Array.from({ length: count }, (_, i) => record({ CarNumberAll: plate, TypeStr: `第${i + 1}次` }))

describe('service record list', () => {
  it('pages one car’s records with the same plate on every page', async () => {
    // Of 15 records, 13 match the plate: page 1 brings 10 and page 2 the other 3, which ends the
    // list. The second scroll to the bottom therefore adds no third request.
    seedRecords(standIn, [...many(13), ...many(2, '京A88K66')])
    await open()
    expect(text('.s-record-head')).toBe('服务')
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(rows()).toHaveLength(13)
    expect(rows()[12].querySelector('.s-record-type')!.textContent).toBe('第13次')
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(sent()).toEqual([
      { Page: '1', Limit: '10', CarNumberAll: '粤B12345' },
      { Page: '2', Limit: '10', CarNumberAll: '粤B12345' },
    ])
  })

  it.each([
    ['without a query', 'pages/service/serviceRecordList'],
    ['with an empty plate', 'pages/service/serviceRecordList?carNumberAll='],
  ])('lists all of the user’s records %s', async (_, url) => {
    // The third plate is not among the seeded cars, so its record must stay out. An empty plate
    // counts as none: the body has no CarNumberAll key at all.
    seedRecords(standIn, [
      record(),
      record({ CarNumberAll: '京A88K66' }),
      record({ CarNumberAll: '沪C00001' }),
    ])
    await open(url)
    expect(plates()).toEqual(['粤B12345', '京A88K66'])
    expect(sent()).toEqual([{ Page: '1', Limit: '10' }])
  })

  it('keeps "上拉显示更多" under a short first page; an empty page 2 ends the list', async () => {
    seedRecords(standIn, many(4))
    await open()
    expect(footer()).toBe('上拉显示更多')
    // Four rows are fewer than the limit of 10, yet a short first page does not end the list. Page
    // 2 is asked for, comes back empty and ends it, so the next scroll sends nothing.
    await bottom()
    expect(rows()).toHaveLength(4)
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(sent().map((b) => b.Page)).toEqual(['1', '2'])
  })

  it.each([
    [0, '#2BE39B'],
    [1, '#2BE39B'],
    [2, '#F4333C'],
    [5, '#F4333C'],
  ])('shows the state of a record in state %s in %s', async (State, colour) => {
    seedRecords(standIn, [record({ State, StateStr: '状态文字' })])
    await open()
    const state = rows()[0].querySelector<HTMLElement>('.s-record-state')!
    expect(state.textContent).toBe('状态：状态文字')
    // Upper-casing keeps the comparison independent of how the DOM writes hex digits.
    expect(state.style.color.toUpperCase()).toBe(colour)
  })

  it.each([
    ['no records', () => seedRecords(standIn, [])],
    ['a reply without listData', () => standIn.fail('service/list', 'reject')],
  ])('shows the empty state without a foot on %s', async (_, arrange) => {
    // The fault or the seed must be in place before open(), since mounting already sends the
    // request.
    arrange()
    await open()
    expect(text('.items-none p')).toBe('该车辆没有服务记录')
    expect(document.querySelector('.items-none img')?.getAttribute('alt')).toBe('暂无车辆信息')
    expect(footer()).toBeUndefined()
    expect(noticeState()).toBeNull()
  })

  it('claims no empty list on a malformed reply, and shows the network toast', async () => {
    // Unlike a reply that merely lacks listData, an unreadable one says nothing about the records,
    // so the page must not claim there are none.
    standIn.fail('service/list', 'malformed')
    await open()
    expect(document.querySelector('.items-none')).toBeNull()
    expect([noticeState(), text('.van-toast')]).toEqual(['toast', '网络异常，请稍后重试'])
  })

  it('asks a later page lost in transport again, with no indicator left up', async () => {
    seedRecords(standIn, many(12))
    await open()
    // Set only after page 1 has loaded, so the loss hits page 2. The page number must not advance
    // on a loss: the next scroll asks for page 2 again, and its 2 rows make 12.
    standIn.fail('service/list', 'drop')
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    expect(noticeState()).not.toBe('loading')
    await bottom()
    expect(rows()).toHaveLength(12)
    expect(sent().map((b) => b.Page)).toEqual(['1', '2', '2'])
  })

  it('hands a tapped row to the details and shows the list unchanged on return', async () => {
    const [, second] = seedRecords(standIn, many(2))
    const { router } = await open()
    // The spy still calls through, so the stub page really opens and navigateBack() has something
    // to leave.
    const navigateTo = vi.spyOn(router, 'navigateTo')
    rows()[1].click()
    await settle()
    expect(navigateTo).toHaveBeenCalledWith('/pages/service/serviceDetails')
    expect(storage.getSync<ServiceRecord>('server-details')).toMatchObject({
      ID: second.ID,
      TypeStr: '第2次',
    })
    await router.navigateBack()
    await settle()
    expect(rows()).toHaveLength(2)
    // Still the single request from opening: coming back does not reload the list.
    expect(sent()).toHaveLength(1)
  })
})
