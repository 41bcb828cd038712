import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { loanApplications, type StoredApplication } from '../../../../standin/areas/loan'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { loadImageViewer } from '@/components/use-image-viewer'

const LIST = 'pages/user/mortgageOrder/mortgageOrder'
const DETAIL = 'pages/user/mortgageOrder/orderDetail'
/**
 * Signs in and also keys the seeded rows, so the list belongs to the signed-in user.
 */
const PHONE = '13900139000'
let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

/**
 * Runs on across tests, so IDs stay distinct unless a test passes its own.
 */
let nextId = 1
/** One stored application of the test user. */
function application(fields: Partial<StoredApplication> = {}): StoredApplication {
  // The given fields are spread last and win over the defaults. State and StateStr are not derived
  // from one another, so a test that changes the state sets both.
  return {
    ID: nextId++,
    Name: '李雷',
    IDCard: '110101199003071234',
    Phone: PHONE,
    Money: 30,
    TimeLimit: 24,
    PassMoney: 20,
    IsCredit: false,
    credit: [],
    CreditTimes: 3,
    CreditOverdueTimes: 0,
    IsRegister: false,
    register: [],
    CarNumber: '粤B12345',
    CarTime: 2,
    CarYear: 8,
    CarKM: 12,
    IsHaveRegister: false,
    CreationTime: '2026-12-20 10:00:00',
    State: 0,
    StateStr: '待审核',
    ...fields,
  }
}
/**
 * Stores the given rows as the user's whole list; with no arguments that list is empty.
 */
const seed = (...rows: StoredApplication[]) => loanApplications(standIn.registry).set(PHONE, rows)

beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn, PHONE)
})
// Real timers come back even when a test fails halfway, and the optional call covers a test that
// stopped before mounting.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
  app = undefined
})

async function open(route = LIST) {
  app = await mountApp(route)
}
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid=loan-row]')]
const footer = () => document.querySelector('[data-testid=load-more]')?.textContent?.trim()
/**
 * Route paths from the bottom page to the top one, so [LIST, DETAIL] means the details lie over
 * the list.
 */
const stack = () => app!.router.stack.map((p) => p.route.path)
/**
 * Opens the first row. The router has to finish its navigation before the new page's updates are
 * awaited.
 */
async function tapRow() {
  rows()[0]!.click()
  await app!.router.idle()
  await settle()
}
/**
 * Checks the wording before pressing, so an answer cannot go to the wrong question: the list asks
 * about 订单, the details about 申请. The button name completes Vant's class, as in
 * van-dialog__confirm.
 */
async function answerDialog(title: string, button: 'confirm' | 'cancel') {
  const dialog = document.querySelector('.van-dialog')!
  expect(dialog.textContent).toContain(title)
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

// The photo viewer loads on the first tap in the app (or ahead while it idles); here it is in already.
beforeAll(loadImageViewer)

describe('loan applications', () => {
  // Pending (0) and refused (3) share the red, so the colour alone does not tell them apart; the
  // cancel button appears for 0 and not for 1 or 3.
  it('shows each state with its colour and offers cancelling only while pending', async () => {
    seed(
      application({ Name: '甲', State: 0, StateStr: '待审核' }),
      application({ Name: '乙', State: 1, StateStr: '审核通过' }),
      application({ Name: '丙', State: 3, StateStr: '审核未通过' }),
    )
    await open()
    const colours = rows().map((r) => r.querySelector<HTMLElement>('.state')!.style.color)
    expect(colours).toEqual(['#F4333C', '#2be39b', '#F4333C'])
    expect(rows().map((r) => !!r.querySelector('.cancel-btn'))).toEqual([true, false, false])
    expect(rows()[0]!.textContent).toContain('申请金额金额:￥30万')
    expect(footer()).toBe('没有更多数据了')
  })

  it('shows the empty state while nothing is listed', async () => {
    seed()
    await open()
    expect(text()).toContain('您暂无订单')
    expect(footer()).toBe('没有更多数据了')
  })

  // Declining must send nothing, so the dialog is answered with cancel first and the call count
  // checked before the confirmed attempt.
  it('cancels from the list after the dialog and lists again', async () => {
    seed(application({ Name: '甲' }))
    await open()
    rows()[0]!.querySelector<HTMLElement>('.cancel-btn')!.click()
    await settle()
    await answerDialog('是否取消订单？', 'cancel')
    expect(standIn.callsTo('CarLoans/cancel')).toHaveLength(0)
    rows()[0]!.querySelector<HTMLElement>('.cancel-btn')!.click()
    await settle()
    await answerDialog('是否取消订单？', 'confirm')
    expect(rows()[0]!.textContent).toContain('已取消')
    expect(rows()[0]!.querySelector('.cancel-btn')).toBeNull()
    expect(stack()).toEqual([LIST])
    expect(noticeState()).toBeNull()
  })

  // The row travels through the storage key mortgage-item, which must be gone once the details are
  // open. The values lie above the limits: CarYear 9 reads 八年以上, CarKM 16 reads 15万公里以上.
  it('hands the tapped row to the details, which turn its codes into texts and drop the key', async () => {
    seed(
      application({
        CreditTimes: 4,
        CreditOverdueTimes: 2,
        CarTime: 3,
        CarYear: 9,
        CarKM: 16,
        IsHaveRegister: true,
      }),
    )
    await open()
    await tapRow()
    expect(stack()).toEqual([LIST, DETAIL])
    expect(storage.has('mortgage-item')).toBe(false)
    const credit = document.querySelector('[data-testid=credit]')!.textContent!
    expect(credit).toContain('近两个月征信查询次数：4次以上')
    expect(credit).toContain('征信逾期次数：半年有2')
    const car = document.querySelector('[data-testid=register]')!.textContent!
    for (const t of [
      '车辆持有时间：三个月及以上',
      '车龄：八年以上',
      '车辆行驶公里：15万公里以上',
      '是否拥有车辆登记证：是',
    ])
      expect(car).toContain(t)
  })

  // Covers the other side of the limits, such as CarYear 8 giving 八年及以下, and codes without a text.
  // For CarKM 13 the value is blank, so the label is followed directly by 是否, the start of the
  // next label.
  it.each([
    [
      { CreditTimes: 0, CreditOverdueTimes: 0, CarKM: 13 },
      ['3次以下', '征信逾期次数：其他逾期情况', '车辆行驶公里：是否'],
    ],
    [{ CreditOverdueTimes: 7, CarTime: 2, CarYear: 8 }, ['征信逾期次数：申请人', '三个月以下', '八年及以下']],
  ])('reads the codes %j', async (fields, texts) => {
    // Writes the handed-over item directly, so the details open without the list or a seeded row.
    storage.setSync('mortgage-item', { ID: 1, IsCredit: false, IsRegister: false, ...fields })
    await open(DETAIL)
    // Whitespace is removed so that a label and whatever follows it can be matched as one string.
    const shown = text('.mortgage-detail').replace(/\s+/g, '')
    for (const t of texts) expect(shown).toContain(t)
  })

  // Tapping the third credit photo must open three pictures with photo3 at index 2. The register
  // photo then opens alone, which shows that the two lists are not mixed.
  it('opens the viewer at the tapped photo of its own list', async () => {
    seed(
      application({
        IsCredit: true,
        credit: ['m/static/photo1.png', 'm/static/photo2.png', 'm/static/photo3.png'],
        IsRegister: true,
        register: ['m/static/photo5.png'],
      }),
    )
    await open()
    await tapRow()
    document.querySelectorAll<HTMLElement>('[data-testid=credit] img')[2]!.click()
    await settle()
    const viewer = () => [...document.querySelectorAll('.swiper-box img')].map((i) => i.getAttribute('src'))
    expect(viewer()).toHaveLength(3)
    expect(viewer()[2]).toMatch(/photo3\.png$/)
    document.querySelector<HTMLElement>('.close-swiper')!.click()
    await settle()
    expect(document.querySelector('.swiper-box')).toBeNull()
    document.querySelector<HTMLElement>('[data-testid=register] img')!.click()
    await settle()
    expect(viewer()).toEqual([expect.stringMatching(/photo5\.png$/)])
  })

  it('cancels from the details, then goes back to a list that shows it cancelled', async () => {
    seed(application())
    await open()
    await tapRow()
    // Timers are faked after both pages have opened and before the cancellation, so the wait
    // before going back runs under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    document.querySelector<HTMLElement>('.state-bar .cancel-btn')!.click()
    await settle()
    await answerDialog('是否取消申请？', 'confirm')
    expect(document.querySelector('.van-toast')?.textContent).toContain('订单已取消')
    // A second tap during that wait must not ask again. Vant keeps the closed dialog in the DOM,
    // so it is checked for being hidden, not absent, and the call count at the end stays at one.
    document.querySelector<HTMLElement>('.state-bar .cancel-btn')!.click()
    await settle()
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? '').toContain('display: none')
    // The details stay open for up to 1500 ms after the toast before the list returns.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(stack()).toEqual([LIST])
    expect(rows()[0]!.textContent).toContain('已取消')
    expect(standIn.callsTo('CarLoans/cancel')).toHaveLength(1)
  })

  it('shows a refused cancellation and keeps the application', async () => {
    seed(application())
    // Set before the tap, so the confirmed cancellation is refused; the row must then still offer
    // its cancel button.
    standIn.fail('CarLoans/cancel', 'reject')
    await open()
    rows()[0]!.querySelector<HTMLElement>('.cancel-btn')!.click()
    await settle()
    await answerDialog('是否取消订单？', 'confirm')
    expect(document.querySelector('.van-toast')?.textContent).not.toBe('')
    expect(rows()[0]!.querySelector('.cancel-btn')).not.toBeNull()
  })
})
