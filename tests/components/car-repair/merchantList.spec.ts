import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StandIn } from '../../../standin'
import { noticeState } from '@/platform/notices'
import { withQuery } from '@/platform/router'
import { storage } from '@/platform/storage'
import { mountApp, settle } from '../../helpers/app'
import { captureErrors } from '../../helpers/console'
import { signIn, useStandIn } from '../../helpers/standin'
import { toastKind, toastText } from '../../pages/home/addCar/form'

const PICKER = 'components/car-repair/merchantList'
// Any page will do as the opener the picker goes back to.
const OPENER = 'pages/home/carRescue/carRescueXy'
const pages = {
  [OPENER]: async () => defineComponent({ render: () => h('p', { class: 'opener' }, 'opener') }),
}

const GUANGZHOU = { lat: '23.1291', lon: '113.2644' }
const FALLBACK = { lat: '39.9152', lon: '116.4039' }
const NOWHERE = { lat: '31.2304', lon: '121.4737' }
const merchants = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ ID: i + 1, Name: `店${i}`, Distance: 100 }))

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>>

beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
})
afterEach(() => app.unmount())

async function open(at: { lat: string; lon: string }) {
  // The opener is mounted first so that the picker has a page beneath it to return to.
  app = await mountApp(OPENER, pages)
  await app.router.navigateTo(withQuery(`/${PICKER}`, at))
  await settle()
}

const entry = () => app.router.stack[app.router.stack.length - 1]!
const rows = () => [...document.querySelectorAll<HTMLElement>('.merchant-list [data-testid=merchant-row]')]
const distances = () => rows().map((r) => r.querySelector('[data-testid=distance]')!.textContent)
const footer = () => document.querySelector('.merchant-list [data-testid=load-more]')!.textContent!.trim()
const asked = () => standIn.callsTo('Merchant/list').map((c) => c.body)

async function bottom() {
  app.router.reachBottom(entry())
  await settle()
}
async function pullDown() {
  app.router.pullDown(entry())
  await settle()
}

describe('nearby-merchant picker', () => {
  it('asks page 1 for the query position with the token, as a form', async () => {
    await open(GUANGZHOU)
    const [call] = standIn.callsTo('Merchant/list')
    expect(call.bodyType).toBe('form')
    expect(call.headers['app-token']).toBeTruthy()
    // Page and limit are texts here because a form body carries no numbers.
    expect(call.body).toEqual({ Page: '1', Limit: '10', lon: '113.2644', lat: '23.1291' })
    expect(rows()).toHaveLength(10)
    expect(rows()[0].textContent).toContain('正常营业')
    expect(noticeState()).toBeNull()
  })

  it.each([
    ['a device position', GUANGZHOU, /^\d+米$/],
    ['the fallback position', FALLBACK, /^未知距离$/],
  ])('with %s shows one distance text per row', async (_, at, shape) => {
    await open(at)
    // Without this line the loop below would pass on an empty list.
    expect(distances().length).toBeGreaterThan(0)
    for (const d of distances()) expect(d).toMatch(shape)
  })

  it('pages 10, 10 and 3 rows, then asks no fourth page', async () => {
    await open(GUANGZHOU)
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(rows()).toHaveLength(23)
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(asked().map((b) => b.Page)).toEqual(['1', '2', '3'])
  })

  it('keeps "上拉显示更多" under a short first page and ends on an empty page 2', async () => {
    // With a `reply` given, the "reject" fault sends that body as it stands, so it also serves to
    // script a successful answer.
    standIn.fail('Merchant/list', 'reject', { reply: { success: true, listData: merchants(4) } })
    await open(GUANGZHOU)
    expect(rows()).toHaveLength(4)
    // Four rows are less than a full page, yet a short page 1 does not end this list. Only the
    // empty page 2 below does.
    expect(footer()).toBe('上拉显示更多')
    standIn.fail('Merchant/list', 'reject', { reply: { success: true, listData: [] } })
    await bottom()
    expect(asked().map((b) => b.Page)).toEqual(['1', '2'])
    expect(footer()).toBe('没有更多数据了')
  })

  it('shows the msg of a first page without rows and keeps the footer open', async () => {
    await open(NOWHERE)
    expect(rows()).toHaveLength(0)
    expect(toastText()).toBe('附近暂无商家')
    expect(toastKind()).toBe('text')
    // A first page without rows leaves the list open too, so a later bottom may ask again.
    expect(footer()).toBe('上拉显示更多')
  })

  it('takes the loading indicator down when a request is lost', async () => {
    const errors = captureErrors()
    standIn.fail('Merchant/list', 'drop')
    await open(GUANGZHOU)
    expect(rows()).toHaveLength(0)
    expect(noticeState()).not.toBe('loading')
    expect(errors()).toEqual(['Merchant/list failed: request:fail Failed to fetch'])
  })

  it('returns the footer to "上拉显示更多" after a lost further page and asks it again', async () => {
    const errors = captureErrors()
    await open(GUANGZHOU)
    // Set after opening, so that page 1 arrives and the fault hits page 2.
    standIn.fail('Merchant/list', 'drop')
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    expect(noticeState()).not.toBe('loading')
    expect(errors()).toEqual(['Merchant/list failed: request:fail Failed to fetch'])
    // The fault was spent on one request. This bottom asks page 2 again and gets its rows, which
    // makes 10 + 10 = 20.
    await bottom()
    expect(asked().map((b) => b.Page)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(20)
  })
})

describe('nearby-merchant picker, pull-down', () => {
  it('an empty reply leaves the rows, shows msg and ends the refresh', async () => {
    await open(GUANGZHOU)
    standIn.fail('Merchant/list', 'reject', { reply: { success: true, msg: '暂无数据', listData: [] } })
    await pullDown()
    // An empty answer to a pull-down is no reason to clear the list: the old rows stay.
    expect(rows()).toHaveLength(10)
    expect(toastText()).toBe('暂无数据')
    expect(entry().refreshing.value).toBe(false)
  })

  // The list is first read to its end, to show that a refresh also lifts the "no more" state and
  // not just the page number.
  it('a reply with rows replaces them and starts paging again from page 2', async () => {
    await open(GUANGZHOU)
    await bottom()
    await bottom()
    expect(footer()).toBe('没有更多数据了')
    await pullDown()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    expect(entry().refreshing.value).toBe(false)
    await bottom()
    // After the refresh the next page is 2, not 4: the count starts again from the new page 1.
    expect(asked().map((b) => b.Page)).toEqual(['1', '2', '3', '1', '2'])
  })
})

describe('nearby-merchant picker, the pick', () => {
  it.each([
    ['a text ID', 'A-07'],
    ['a number ID', 2015],
  ])(
    'stores name and %s as the backend gave them and goes back, again for the same merchant',
    async (_, id) => {
      const reply = {
        success: true,
        listData: [
          { ID: 1, Name: '甲店' },
          { ID: id, Name: '乙店' },
        ],
      }
      // The picker is opened twice and loads its list each time, so the scripted reply has to last
      // for two requests.
      standIn.fail('Merchant/list', 'reject', { reply, times: 2 })
      await open(GUANGZHOU)
      for (let round = 0; round < 2; round++) {
        if (round) {
          // Removing the name means the second round can pass only if the tap stores it again.
          storage.removeSync('merchant')
          await app.router.navigateTo(withQuery(`/${PICKER}`, GUANGZHOU))
          await settle()
        }
        rows()[1].click()
        await settle()
        // `toEqual` tells 2015 from "2015", so an ID turned into text on its way through storage
        // would fail here.
        expect([storage.getSync('merchant'), storage.getSync('merchant-id')]).toEqual(['乙店', id])
        // Being back on the opener is also what lets the next round open the picker afresh.
        expect(app.router.currentRoute()).toBe(OPENER)
      }
    },
  )
})
