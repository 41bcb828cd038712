import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../helpers/app'
import { signIn, useStandIn } from '../../helpers/standin'
import { car, record, seedCars, seedRecords } from './support'
import type { StandIn } from '../../../standin'
import type { ServiceRecord } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { withQuery, type PageLoader } from '@/platform/router'

const stub: PageLoader = async () => ({ default: defineComponent({ render: () => h('div', 'stub') }) })
const pages = { 'pages/service/serviceDetails': stub, 'pages/service/serviceRate': stub }

let standIn: StandIn
let unmount: (() => void) | undefined
beforeEach(() => {
  standIn = useStandIn()
  seedCars(standIn, [car({ plate: '粤B12345' })])
})
afterEach(() => {
  unmount?.()
  unmount = undefined
})

/**
 * The given query is spread last, so open({ num: '0' }) changes the uses left and keeps the other
 * three values. Signing in has to come before the mount, since without a token the page sends no
 * request at all.
 */
async function open(query: Record<string, string> = {}, signedIn = true) {
  if (signedIn) signIn(standIn)
  const url = withQuery('pages/service/serviceItems', {
    name: '洗车',
    num: '5',
    type: '洗车',
    carNumberAll: '粤B12345',
    ...query,
  })
  const app = await mountApp(url, pages)
  unmount = app.unmount
  await settle()
  // Spied on after the page has opened, so the recorded calls are those caused by the taps of the
  // test. The spy still navigates, which the tests rely on when they go back.
  const navigateTo = vi.spyOn(app.router, 'navigateTo')
  return { ...app, navigateTo }
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid=service-record]')]
const codeImg = () => document.querySelector<HTMLImageElement>('[data-testid=service-code]')
/**
 * One entry per row, null where the row has no rating link, so the result also shows which row a
 * link belongs to.
 */
const rateLinks = () => rows().map((r) => r.querySelector('.s-record-rate')?.textContent ?? null)

describe('service items', () => {
  it('shows the car, the uses left and the code, asking with the plate taken apart', async () => {
    await open()
    expect(text('.vl-title')).toBe('洗车')
    expect(text('.items-car').trim()).toBe('粤B12345剩余5次')
    expect(text('.items-tip')).toBe('让门店扫一扫，即可免费洗车')
    expect(text('.items-refresh')).toBe('刷新二维码')
    const [code] = standIn.callsTo('service/code')
    expect(code.method).toBe('GET')
    // The code request takes the plate in two parts, the first character as carArea and the rest
    // as carNumber: 粤B12345 becomes 粤 and B12345. The list request below takes the same plate
    // whole.
    expect(code.query).toEqual({ type: '洗车', carArea: '粤', carNumber: 'B12345' })
    const [list] = standIn.callsTo('service/list')
    expect(list.body).toEqual({ Page: '1', Limit: '10', type: '洗车', CarNumberAll: '粤B12345' })
    const src = codeImg()!.getAttribute('src')!
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    // Decodes the image and reads bytes 1 to 3, which spell PNG in the signature of every PNG
    // file; byte 0 is not a letter. This proves that the data is an image and not just a string
    // with the right prefix.
    expect(Buffer.from(src.slice('data:image/png;base64,'.length), 'base64').subarray(1, 4).toString()).toBe(
      'PNG',
    )
    expect(noticeState()).toBeNull()
  })

  it('still shows the code when no use is left', async () => {
    await open({ num: '0' })
    expect(text('.items-car').trim()).toBe('粤B12345剩余0次')
    expect(codeImg()).not.toBeNull()
  })

  // A reply that arrives but brings no code leaves no notice behind, while a request lost on the
  // way ends in a toast. In all three cases the box for the code stays on the page without an
  // image.
  it.each([
    ['a rejected reply', () => standIn.fail('service/code', 'reject'), null],
    [
      'a reply without data',
      () => standIn.fail('service/code', 'reject', { reply: { success: true } }),
      null,
    ],
    ['a failed request', () => standIn.fail('service/code', 'drop'), 'toast'],
  ])('shows no image on %s, and no indicator', async (_, arrange, notice) => {
    arrange()
    await open()
    expect(codeImg()).toBeNull()
    expect(document.querySelector('.items-ewm')).not.toBeNull()
    expect(noticeState()).toBe(notice)
  })

  it('shows an empty section named after the service when it has no records', async () => {
    // A record does exist, but of another type than the 洗车 the page asks for, so the empty section
    // also shows that records are filtered by type.
    seedRecords(standIn, [record({ Type: '保养' })])
    await open()
    expect(text('.s-record-head')).toBe('洗车记录')
    expect(text('.items-none p')).toBe('您暂无洗车记录')
    expect(document.querySelector('.items-none img')?.getAttribute('alt')).toBe('暂无车辆信息')
  })

  // The link hangs on Evaluate being an empty string. Record 1 has '' and gets it, record 2 has a
  // text and does not, and record 3 has no Evaluate field at all and does not either.
  it('lists the records, offering 评价 only for those not rated', async () => {
    const listData: Partial<ServiceRecord>[] = [
      {
        ID: 1,
        CarNumberAll: '粤B12345',
        CreationTime: '2026-12-20 10:24:00',
        StateStr: '待评价',
        Evaluate: '',
      },
      { ID: 2, CarNumberAll: '粤B12345', StateStr: '已完成', Evaluate: '很好', State: 3 },
      { ID: 3, CarNumberAll: '粤B12345', StateStr: '已完成' },
    ]
    standIn.fail('service/list', 'reject', { reply: { success: true, listData } })
    await open()
    expect(rows()).toHaveLength(3)
    expect(rows()[0].querySelector('.s-record-plate')!.textContent).toBe('粤B12345')
    expect(rows()[0].querySelector('.s-record-time')!.textContent).toBe('2026-12-20 10:24:00')
    const states = rows().map((r) => r.querySelector<HTMLElement>('.s-record-state')!)
    expect(states.map((s) => s.textContent)).toEqual(['状态：待评价', '状态：已完成', '状态：已完成'])
    // always the theme colour here, whatever the state
    expect(new Set(states.map((s) => s.style.color))).toEqual(new Set(['#2be39b']))
    expect(rateLinks()).toEqual(['评价', null, null])
    expect(document.querySelector('.items-none')).toBeNull()
  })

  // With 13 records seeded, 10 rows and a single list call mean that the page asks for the first
  // page and no further one.
  it('shows only the first 10 of more records', async () => {
    seedRecords(
      standIn,
      Array.from({ length: 13 }, () => record()),
    )
    await open()
    expect(rows()).toHaveLength(10)
    expect(standIn.callsTo('service/list')).toHaveLength(1)
  })

  it('hands a tapped row to the details, and 评价 opens the rating alone', async () => {
    const [first, second] = seedRecords(standIn, [record({ ImagesUrl: ['m/static/photo1.png'] }), record()])
    const { navigateTo, router } = await open()
    rows()[1].querySelector<HTMLElement>('.s-record-rate')!.click()
    await settle()
    // The link sits inside the row, which has a tap action of its own. Exactly one navigation
    // shows that the tap did not also reach the row and open the details.
    expect(navigateTo.mock.calls).toEqual([[`/pages/service/serviceRate?id=${second.ID}`]])
    await router.navigateBack()
    await settle()
    // Drops the navigation to the rating, so the next check sees the tap on the row alone.
    navigateTo.mockClear()
    rows()[0].click()
    await settle()
    expect(navigateTo.mock.calls).toEqual([['/pages/service/serviceDetails']])
    // The record travels through storage and not through the URL, which is why the details route
    // above has no query. The image was seeded as a relative path and is stored with something in
    // front of it, so just its end is compared.
    expect(storage.getSync<ServiceRecord>('server-details')).toMatchObject({
      ID: first.ID,
      ImagesUrl: [expect.stringMatching(/\/m\/static\/photo1\.png$/)],
    })
    // coming back asks nothing again
    await router.navigateBack()
    await settle()
    expect(standIn.callsTo('service/code')).toHaveLength(1)
    expect(standIn.callsTo('service/list')).toHaveLength(1)
  })

  it('sends nothing when 刷新二维码 is tapped', async () => {
    await open()
    const before = codeImg()!.getAttribute('src')
    for (let i = 0; i < 3; i++) document.querySelector<HTMLElement>('.items-refresh')!.click()
    await settle()
    // The two calls are the code and the list from opening; three taps add none.
    expect(standIn.calls).toHaveLength(2)
    expect(codeImg()!.getAttribute('src')).toBe(before)
  })

  it('asks nothing without a stored token and shows the empty section', async () => {
    await open({}, false)
    expect(standIn.calls).toHaveLength(0)
    expect(codeImg()).toBeNull()
    expect(text('.items-none p')).toBe('您暂无洗车记录')
  })

  // A reload repeats just what was lost. In the first case the code arrived on opening, so it is
  // not asked for again and must still be on the page afterwards.
  it.each([
    ['the records alone', ['service/list'], ['service/list']],
    ['the code and the records', ['service/code', 'service/list'], ['service/code', 'service/list']],
  ])('asks again what was lost when %s were lost, at 重新加载', async (_, lost, askedAgain) => {
    seedRecords(standIn, [record({ Type: '洗车' })])
    // Each fault hits the opening request and is then used up, so the same request succeeds on
    // reload.
    for (const p of lost) standIn.fail(p, 'drop')
    await open()
    const failure = () => document.querySelector('[data-testid=load-failed]')
    expect(failure()).not.toBeNull()
    const before = standIn.calls.length
    failure()!.querySelector<HTMLElement>('[data-testid=reload]')!.click()
    await settle()
    expect(standIn.calls.slice(before).map((c) => c.path)).toEqual(askedAgain)
    // Failure block gone, the one seeded record listed, code shown.
    expect([!!failure(), rows().length, !!codeImg()]).toEqual([false, 1, true])
  })

  // Losing the list must not cost the code, which came from a separate request.
  it('takes the loading indicator down when the records are lost in transport', async () => {
    standIn.fail('service/list', 'drop')
    await open()
    expect(noticeState()).not.toBe('loading')
    expect(codeImg()).not.toBeNull()
  })
})
