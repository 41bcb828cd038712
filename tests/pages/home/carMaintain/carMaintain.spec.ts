import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import type { ShopMsg } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../addCar/form'

const MAINTAIN = 'pages/home/carMaintain/carMaintain'
const DETAILS = 'pages/home/carMaintain/showDetails'
const GUANGZHOU = { lat: 23.1291, lon: 113.2644 }

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>>

beforeEach(() => {
  standIn = useStandIn()
})
// The call has no guard for an unset `app`, so a test added here has to get through `open`.
afterEach(() => app.unmount())

async function open(query = '', position: typeof GUANGZHOU | 'denied' = GUANGZHOU) {
  // The position has to be in storage before the mount, because the page asks for it while
  // loading.
  storage.setSync('sim-location', position)
  app = await mountApp(`${MAINTAIN}${query}`)
  return app
}

/**
 * Looked up on each call, since the top of the stack changes once a tap opens another page.
 */
const entry = () => app.router.stack[app.router.stack.length - 1]!
const rows = () => [...document.querySelectorAll<HTMLElement>('.car-maintain [data-testid=merchant-row]')]
const distances = () => rows().map((r) => r.querySelector('[data-testid=distance]')!.textContent)
const footer = () => text('.car-maintain [data-testid=load-more]').trim()
const asked = () => standIn.callsTo('Merchant/list')
const row = (ID: number, fields: Record<string, unknown> = {}) => ({
  ID,
  Name: `店${ID}`,
  Distance: 350,
  Grade: 4,
  ...fields,
})
/**
 * The `reject` fault serves whatever body it is given, so a body with `success: true` scripts an
 * ordinary page of chosen rows.
 */
const reply = (listData: unknown[], extra = {}) => ({ reply: { success: true, msg: '', listData, ...extra } })

async function bottom() {
  app.router.reachBottom(entry())
  await settle()
}
async function pullDown() {
  app.router.pullDown(entry())
  await settle()
}

describe('maintenance and beauty merchants', () => {
  it.each([
    ['?type=mr', '汽车美容'],
    ['?type=by', '汽车保养'],
    ['?type=xx', '汽车保养'],
    ['', '汽车保养'],
  ])('opened with "%s" is titled %s and lists the same merchants', async (query, title) => {
    // An unknown type and a missing type both fall back to 汽车保养; only `mr` changes the title.
    await open(query)
    expect(text('.vl-title')).toBe(title)
    expect(rows()).toHaveLength(10)
    expect(rows()[0].textContent).toContain('正常营业')
  })

  it('asks page 1 for the device position as a plain JSON request and takes the indicator down', async () => {
    await open()
    const [call] = asked()
    expect(call.bodyType).toBe('json')
    expect(call.headers['app-token']).toBeUndefined()
    // Page, limit and coordinates are compared as numbers; strings such as '1' would fail here.
    expect(call.body).toEqual({ Page: 1, Limit: 10, lon: 113.2644, lat: 23.1291 })
    for (const d of distances()) expect(d).toMatch(/^\d+米$/)
    expect(noticeState()).toBeNull()
  })

  it('without a position says so and lists the fallback place with "未知距离" on every row', async () => {
    await open('', 'denied')
    expect([toastText(), toastKind()]).toEqual(['未能获取您当前位置', 'text'])
    expect(asked()[0].body).toMatchObject({ lon: 116.4039006839, lat: 39.9152108931 })
    expect(rows().length).toBeGreaterThan(0)
    // The Set folds equal texts together, so one differing row would add a second member and fail
    // the comparison.
    expect(new Set(distances())).toEqual(new Set(['未知距离']))
  })

  // A Grade of 0 is displayed as 5, while 4 and 4.5 come out as they are, with no padding to 4.0.
  it.each([
    [0, '5'],
    [4, '4'],
    [4.5, '4.5'],
  ])('shows a Grade of %s as %s and "分"', async (Grade, shown) => {
    standIn.fail('Merchant/list', 'reject', reply([row(1, { Grade })]))
    await open()
    expect(rows()[0].querySelector('[data-testid=grade]')!.textContent).toBe(`${shown}分`)
  })

  it('shows the msg of a refused first page and keeps the list empty', async () => {
    standIn.fail('Merchant/list', 'reject', { reply: { success: false, msg: '服务繁忙' } })
    await open()
    expect([toastText(), rows().length]).toEqual(['服务繁忙', 0])
  })

  it('takes the indicator down when the first page is lost, and shows the failure state for the list', async () => {
    standIn.fail('Merchant/list', 'drop')
    await open()
    // Compared with 'loading' rather than null, because some other notice may be up after the
    // failure.
    expect(noticeState()).not.toBe('loading')
    expect(document.querySelector('[data-testid=load-failed]')).not.toBeNull()
    expect(footer()).toBe('')
  })
})

describe('maintenance merchants, paging', () => {
  // Only an empty page ends the list: 2 rows, then 10, then 0 give 12 rows from pages 1, 2 and 3.
  // The last scroll must send nothing, which is why no page 4 appears.
  it('keeps "上拉显示更多" under a short first page, goes on after 10 rows and ends on an empty page', async () => {
    standIn.fail('Merchant/list', 'reject', reply([row(1), row(2)]))
    await open()
    expect(footer()).toBe('上拉显示更多')
    standIn.fail('Merchant/list', 'reject', reply(Array.from({ length: 10 }, (_, i) => row(10 + i))))
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    standIn.fail('Merchant/list', 'reject', reply([]))
    await bottom()
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(asked().map((c) => c.body.Page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(12)
  })

  it('a pull-down replaces the rows, resets the footer and pages on from 2', async () => {
    await open()
    await bottom()
    await bottom()
    await bottom()
    expect(footer()).toBe('没有更多数据了')
    await pullDown()
    expect([rows().length, footer(), entry().refreshing.value]).toEqual([10, '上拉显示更多', false])
    await bottom()
    expect(asked().at(-1)!.body.Page).toBe(2)
  })

  it.each([
    ['refused', 'reject', '服务繁忙'],
    ['lost', 'drop', ''],
  ] as const)('a %s pull-down keeps the rows and ends the refresh', async (_, fault, msg) => {
    await open()
    // Set after `open`, otherwise the fault would hit the first page and there would be no rows to
    // keep.
    standIn.fail('Merchant/list', fault, { reply: { success: false, msg } })
    await pullDown()
    expect([rows().length, entry().refreshing.value, noticeState() === 'loading']).toEqual([10, false, false])
    // The lost case has no server message to look for, so its msg is empty and the toast check is
    // skipped.
    if (msg) expect(toastText()).toBe(msg)
  })
})

describe('maintenance merchants, the tap', () => {
  it('stores the row with its index and the distance flag, and opens the details', async () => {
    // Refusing the position is what makes the stored `distance` flag false; the index counts from
    // 0, so the third row is stored as 2.
    await open('', 'denied')
    const third = rows()[2].querySelector('.merchant-name')!.textContent
    rows()[2].click()
    await settle()
    await app.router.idle()
    const stored = storage.getSync<ShopMsg>('shop-msg')!
    expect([stored.Name, stored.index, stored.distance]).toEqual([third, 2, false])
    expect(app.router.currentRoute()).toBe(DETAILS)
  })
})
