import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { partsOrdersOf, type StoredPartsOrder } from '../../../../standin/areas/parts'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../../home/addCar/form'

const ORDERS = 'pages/user/partsOrder/partsOrder'
const SEEDED = '13800138000'
const NEW_USER = '13900139000'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>>

beforeEach(() => {
  standIn = useStandIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  app?.unmount()
  vi.restoreAllMocks()
})

/**
 * Not reset between tests, so IDs keep rising; a test that needs one reads it back from the
 * registry instead of assuming 1.
 */
let nextId = 1
/**
 * State and StateStr are not tied together: a row given another State needs its own StateStr too,
 * or its card still reads 维修中.
 */
function row(fields: Partial<StoredPartsOrder> = {}): StoredPartsOrder {
  return {
    ID: nextId++,
    CarNumber: '粤B12345',
    CarModel: '大众朗逸',
    Contact: '李雷',
    ContactPhone: '13912345678',
    PartName: '后视镜',
    PartMaterial: '良好',
    Address: '广东省 广州市 天河区',
    Province: '',
    City: '',
    Area: '',
    Image: '',
    MerchantID: '',
    MerchantName: '途安汽车服务中心(中山五路店)',
    CreationTime: '2026-12-20 10:30:00',
    State: 1,
    StateStr: '维修中',
    ...fields,
  }
}

/** Opens the list for a user holding these orders (the seeded user's orders when none are given). */
async function open(rows?: StoredPartsOrder[]) {
  // An empty array still counts as rows: `open([])` signs in the new user with no orders, and only
  // a missing argument picks the seeded one.
  const phone = rows ? NEW_USER : SEEDED
  if (rows) partsOrdersOf(standIn.registry, phone).push(...rows)
  signIn(standIn, phone)
  app = await mountApp(ORDERS)
  await settle()
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=parts-order]')]
const footer = () => text('[data-testid=load-more]').trim()
/**
 * Page is sent as a string, hence '1' and not 1 in the expectations.
 */
const pagesAsked = () => standIn.callsTo('car/maintain/part/list').map((c) => c.body.Page)
const entry = () => app.router.stack[app.router.stack.length - 1]!
async function bottom() {
  app.router.reachBottom(entry())
  await settle()
}
async function cancelCard(card: HTMLElement, button: 'confirm' | 'cancel') {
  card.querySelector<HTMLElement>('.cancel-btn')!.click()
  await settle()
  const dialog = document.querySelector<HTMLElement>('.van-dialog')!
  expect(dialog.textContent).toContain('取消订单')
  expect(dialog.textContent).toContain('是否确认取消订单？')
  // Compares the hex text as the DOM hands it back; a browser would turn #2be39b into rgb(43, 227,
  // 155).
  const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
  expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('parts-repair orders', () => {
  it('shows a card per order with its texts, the status coloured and the cancel only at State 0', async () => {
    await open([
      row({ State: 0, StateStr: '待取件', PartName: '左前大灯', PartMaterial: '优秀' }),
      row({ State: 2, StateStr: '已完成' }),
      row({ State: -1, StateStr: '已取消' }),
    ])
    // Cards come in the order the rows were stored, so the names follow States 0, 2 and -1.
    const [waiting, done, cancelled] = cards()
    expect(waiting.textContent).toContain('粤B12345')
    expect(waiting.querySelector('.car-model')!.textContent).toBe('大众朗逸')
    for (const t of [
      '联系人: 李雷',
      '配件: 左前大灯',
      '材质: 优秀',
      '修理厂: 途安汽车服务中心(中山五路店)',
      '2026-12-20 10:30:00',
      '状态：待取件',
    ])
      expect(waiting.textContent).toContain(t)
    const colour = (c: HTMLElement) => c.querySelector<HTMLElement>('.state')!.style.color
    expect([waiting, done, cancelled].map(colour)).toEqual(['#F4333C', '#2be39b', '#F4333C'])
    expect(cards().map((c) => !!c.querySelector('.cancel-btn'))).toEqual([true, false, false])
    expect(footer()).toBe('没有更多数据了')
    expect(noticeState()).toBeNull()
  })

  it('shows the empty picture and text for no orders, and asks nothing more at the bottom', async () => {
    await open([])
    expect(text('[data-testid=empty]')).toContain('您暂无订单')
    expect(document.querySelector('[data-testid=empty] img')!.getAttribute('alt')).toBe('暂无订单')
    expect(footer()).toBe('没有更多数据了')
    await bottom()
    expect(pagesAsked()).toEqual(['1'])
  })

  // 13 rows make a full page of 10 and a short one of 3. The full page leaves the footer open, the
  // short one closes it.
  it('pages ten at a time as the bottom is reached, and ends the list on a short page', async () => {
    await open(Array.from({ length: 13 }, () => row()))
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(cards()).toHaveLength(13)
    expect(footer()).toBe('没有更多数据了')
  })

  it('asks the same page again after a further page fails', async () => {
    await open(Array.from({ length: 12 }, () => row()))
    // Set after `open`, so page 1 has already arrived and the fault hits page 2. It applies once:
    // the next bottom gets the remaining 2 rows, and the repeated '2' shows that the page number
    // did not advance on failure.
    standIn.fail('car/maintain/part/list', 'drop')
    await bottom()
    expect(footer()).toBe('上拉显示更多')
    expect(noticeState()).not.toBe('loading')
    await bottom()
    expect(pagesAsked()).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(12)
  })

  it('shows the Message of a refused first page', async () => {
    // msg and Message differ on purpose, so the toast tells which of the two the page reads.
    standIn.fail('car/maintain/part/list', 'reject', {
      reply: { success: false, msg: 'm', Message: '查询失败' },
    })
    await open([row()])
    expect(toastText()).toBe('查询失败')
    expect(toastKind()).toBe('text')
    expect(cards()).toHaveLength(0)
  })

  it('cancels after the question on the doubled-slash path, then shows page 1 again', async () => {
    await open(
      Array.from({ length: 25 }, (_, i) =>
        row({ State: i === 0 ? 0 : 1, StateStr: i === 0 ? '待取件' : '维修中' }),
      ),
    )
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(25)
    await cancelCard(cards()[0], 'cancel')
    expect(standIn.callsTo('car/maintain/part//cancel')).toHaveLength(0)
    await cancelCard(cards()[0], 'confirm')
    const [call] = standIn.callsTo('car/maintain/part//cancel')
    expect(call.path).toBe('car/maintain/part//cancel')
    expect(call.body).toEqual({ ID: String(partsOrdersOf(standIn.registry, NEW_USER)[0].ID) })
    // The reload replaces the 25 loaded cards with page 1 instead of adding to them, and the page
    // count starts over, so the next bottom asks for page 2.
    expect(cards()).toHaveLength(10)
    expect(cards()[0].textContent).toContain('状态：已取消')
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(pagesAsked().slice(-2)).toEqual(['1', '2'])
  })

  it('shows the msg of a refused cancel and keeps the list', async () => {
    await open([row({ State: 0, StateStr: '待取件' })])
    standIn.fail('car/maintain/part//cancel', 'reject', {
      reply: { success: false, msg: '师傅已取件，无法取消' },
    })
    await cancelCard(cards()[0], 'confirm')
    expect(toastText()).toBe('师傅已取件，无法取消')
    // Still a single list request: a refused cancel does not trigger the reload that a successful
    // one does.
    expect(pagesAsked()).toEqual(['1'])
    expect(cards()[0].textContent).toContain('状态：待取件')
  })
})
