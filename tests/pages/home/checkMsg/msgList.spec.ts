/*
 * Checks the violation list: the sums in its head, which rows can be ticked, the running total in
 * its foot and the selection it hands on. The rows go in through storage when the page opens, and
 * a submit leaves the ticked records, the plate and the fee in storage under check-list. The fee
 * is requested separately, so the tests also cover it arriving late, malformed or not at all.
 * Replies and faults for it must be set up before list is called, because the page asks on
 * opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import type { Violation, ViolationSelection } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { useStandIn } from '../../../helpers/standin'
import { toastKind, toastText } from '../addCar/form'
import {
  $,
  $$,
  CONFIRM,
  confirmStub,
  holdReplies,
  openList,
  settle,
  shown,
  tap,
  tapText,
  violation,
} from './support'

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
 * extra supplies the head fields, so a test can pass them under other names. With a stub in place
 * of the confirmation page, the hand-over is still in storage when handed reads it.
 */
async function list(
  rows: Violation[],
  extra: Record<string, unknown> = { CarNumber: '粤B12345', CarTypeStr: '小型汽车' },
) {
  const app = await openList(standIn, { ...extra, CarViolationList: rows }, confirmStub)
  unmount = app.unmount
  return app
}

const rowsShown = () => $$('[data-testid=violation-row]')
/**
 * Finds the first row whose text contains the area, so areas within one test have to differ.
 */
const rowOf = (area: string) => rowsShown().find((r) => r.textContent?.includes(area))!
const foot = () => [shown('[data-testid=num]'), shown('[data-testid=total]'), shown('[data-testid=fee]')]
const head = () => [
  shown('.plate'),
  shown('.car-type'),
  shown('[data-testid=head-count]'),
  shown('[data-testid=head-money]'),
  shown('[data-testid=head-points]'),
]
const handed = () => storage.getSync<ViolationSelection>('check-list')

/**
 * One plain fine, one whose amount is a text, and one with 3 points, which can't be ticked.
 */
const FINES = [
  violation({ ID: 11, Area: '南山', Money: 200 }),
  violation({ ID: 12, Area: '福田', Money: '100' }),
  violation({ ID: 13, Area: '宝安', Fen: 3, Money: 200 }),
]

describe('violation list, head and rows', () => {
  it('sums fines and points over every listed violation, tickable or not, and takes the input away', async () => {
    await list(FINES)
    // 200 + 100 + 200 make 500: the text "100" is added as a number, and the row with points
    // counts here although it can't be ticked.
    expect(head()).toEqual(['粤B12345', '小型汽车', '3宗', '￥500', '3分'])
    expect(storage.has('violation-msg')).toBe(false)
    expect(rowsShown().map((r) => r.querySelector('.area')?.textContent)).toEqual(['南山', '福田', '宝安'])
    expect($$('[data-testid=violation-row] .row-foot')[0].textContent).toBe(
      '2026-11-02 08:31:00扣分：0分罚款：￥200',
    )
  })

  it('reads the plate and the type under their lower-case names too', async () => {
    await list(FINES.slice(0, 1), { carNumber: '京A88888', carType: '大型汽车' })
    expect(head().slice(0, 2)).toEqual(['京A88888', '大型汽车'])
  })

  // The rows also pin which tag wins: 已申请 and 已处理 both go before 不可办理. The flags may arrive as a
  // number, a text or a boolean.
  it.each([
    ['3 points', { Fen: 3 }, '不可办理'],
    ['handled', { Handled: 1 }, '已处理'],
    ['handled, as a text', { Handled: '1' }, '已处理'],
    ['applied for', { IsEntrust: true }, '已申请'],
    ['points and applied for', { Fen: '2', IsEntrust: 1 }, '已申请'],
    ['points and handled', { Fen: 6, Handled: 1 }, '已处理'],
  ])('shows a violation with %s without a box, under the tag on top', async (_, fields, tag) => {
    await list([violation({ Area: '罗湖', ...fields })])
    expect(rowOf('罗湖').querySelector('[data-testid=check]')).toBeNull()
    expect(shown('[data-testid=tag]')).toBe(tag)
    // Tapping the row itself must have no effect either; a missing box alone would not prove that.
    await tap(rowOf('罗湖'))
    expect(foot()).toEqual(['0', '0', '0'])
  })

  it('shows the empty state, zeros everywhere, and refuses the submit', async () => {
    const { router } = await list([])
    expect(head().slice(2)).toEqual(['0宗', '￥0', '0分'])
    expect(shown('.garage-no')).toBe('未查询到相关违章信息')
    expect($('.garage-no img')!.getAttribute('src')).toMatch(/service-noCar\.png$/)
    expect(foot()).toEqual(['0', '0', '0'])
    await tapText('提交订单')
    expect([toastText(), toastKind()]).toEqual(['您未选择任何数据', 'text'])
    expect(router.currentRoute()).not.toBe(CONFIRM)
  })
})

describe('violation list, selection and fee', () => {
  it('adds fines and the fee of ticked rows: 200 + 100 under 20 make 2, 340 and 40; unticked all is 0', async () => {
    await list(FINES)
    expect(standIn.callsTo('car/violation/ServerCost')).toHaveLength(1)
    expect(noticeState()).toBeNull()
    await tap(rowOf('南山'))
    // The fee is charged per ticked row: 200 + 20 makes 220, and with the second row 300 + 40
    // makes 340.
    expect(foot()).toEqual(['1', '220', '20'])
    // Taps an element inside the row, to show that the whole row reacts and not just its box.
    await tap(rowOf('福田').querySelector<HTMLElement>('.act')!)
    expect(foot()).toEqual(['2', '340', '40'])
    expect(rowOf('福田').getAttribute('aria-checked')).toBe('true')
    await tap(rowOf('南山'))
    await tap(rowOf('福田'))
    expect(foot()).toEqual(['0', '0', '0'])
    await tapText('提交订单')
    expect(toastText()).toBe('您未选择任何数据')
  })

  it('counts the fee for rows ticked before it arrived', async () => {
    // Has to be set before the list opens, or the fee would be answered at once.
    const release = holdReplies(standIn, 'car/violation/ServerCost')
    await list(FINES)
    await tap(rowOf('南山'))
    await tap(rowOf('福田'))
    // Without the fee the total is the bare fines, 300. Once the reply is released it becomes 340
    // without another tap.
    expect(foot()).toEqual(['2', '300', '0'])
    release()
    await settle()
    expect(foot()).toEqual(['2', '340', '40'])
  })

  it('hands the ticked records in list order with the plate and the fee, and keeps the ticks on coming back', async () => {
    const { router } = await list(FINES.slice(0, 2), { carNumber: '京A88888' })
    // Ticked in reverse order on purpose: the records handed over must still come as 11, 12.
    await tap(rowOf('福田'))
    await tap(rowOf('南山'))
    await tapText('提交订单')
    expect(router.currentRoute()).toBe(CONFIRM)
    await router.navigateBack()
    await settle()
    expect(foot()).toEqual(['2', '340', '40'])
    // Submitting a second time shows that the selection kept on return can be handed over again,
    // not just displayed.
    await tapText('提交订单')
    const stored = handed()!
    expect(stored.CarNumber).toBe('京A88888')
    expect(stored.serverCost).toBe(20)
    expect(stored.CarViolationList.map((v) => v.ID)).toEqual([11, 12])
    // The record passes through unchanged, so its amount is still the text "100".
    expect(stored.CarViolationList[1]).toEqual(FINES[1])
  })

  // The page goes by data and not by success: a refusal carrying 20 still charges 20. The text
  // "12.5" becomes a number, and null or "free" becomes 0, so that NaN can't reach the total.
  it.each([
    ['a numeric text', { success: true, data: '12.5' }, ['1', '212.5', '12.5'], 12.5],
    ['a refusal still carrying a fee', { success: false, data: 20 }, ['1', '220', '20'], 20],
    ['no fee', { success: true, data: null }, ['1', '200', '0'], 0],
    ['a fee that is no number', { success: true, data: 'free' }, ['1', '200', '0'], 0],
  ])('takes a fee reply with %s', async (_, reply, shownFoot, fee) => {
    standIn.registry.post('car/violation/ServerCost', () => reply)
    await list(FINES)
    await tap(rowOf('南山'))
    expect(foot()).toEqual(shownFoot)
    await tapText('提交订单')
    expect(handed()!.serverCost).toBe(fee)
  })

  it('hands a fee of 0 and takes the indicator down when the fee request is lost', async () => {
    standIn.fail('car/violation/ServerCost', 'drop')
    await list(FINES)
    // A lost reply must not leave the loading indicator over the list; the rows stay usable with a
    // fee of 0.
    expect(noticeState()).not.toBe('loading')
    await tap(rowOf('南山'))
    await tapText('提交订单')
    expect(handed()!.serverCost).toBe(0)
  })

  it('counts a row that arrives ticked from the start', async () => {
    await list([
      violation({ ID: 1, Area: '南山', isCheck: true }),
      violation({ ID: 2, Area: '福田', Fen: 1, isCheck: true }),
    ])
    expect(rowOf('南山').getAttribute('aria-checked')).toBe('true')
    expect(foot()).toEqual(['1', '120', '20'])
  })
})
