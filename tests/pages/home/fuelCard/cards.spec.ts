import { describe, expect, it, vi } from 'vitest'
import { fuelCardsOf } from '../../../../standin/areas/fuel-card'
import { settle } from '../../../helpers/app'
import { noticeLog } from '../../../helpers/notice-log'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { openOver, pageSpec, PHONE, fuelCard, seedFuelCards, tap, topRoute, until } from './support'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported name. The real module is passed to the spy, which lets `noticeLog` record
// what the page shows.
vi.mock('@/platform/notices', async (real) =>
  (await import('../../../helpers/notice-log')).spyNotices(await real()),
)

const RECHARGE = 'pages/home/fuelCard/fuelCard'
const ADD = 'pages/home/fuelCard/addFuelCard'
const LIST = 'pages/home/fuelCard/fuelCardList'
const spec = pageSpec()

/** Opens `route` on top of the recharge page, as the recharge page does. */
const open = (route: string) => openOver(spec, RECHARGE, route)
/**
 * Fakes only the timeout functions and leaves the other clocks and schedulers real. Calling it
 * after the page has opened keeps the loading of that page on real time.
 */
const withFakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * form to notice. Empty strings are written as well, which is how a case blanks a field, and a
 * field left out keeps its content.
 */
function fill(fields: Partial<Record<'cardId' | 'confirmCarId' | 'owner' | 'ownerPhone', string>>) {
  for (const [name, value] of Object.entries(fields)) {
    const input = document.querySelector<HTMLInputElement>(`.addFuelCard input[name=${name}]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}
const submit = () => tap('.addFuelCard .confirm-btn')
/**
 * A form that passes the checks. The cases below override single fields, so the toast they get can
 * be put down to that change.
 */
const GOOD = {
  cardId: '1000113200009999',
  confirmCarId: '1000113200009999',
  owner: '李雷',
  ownerPhone: '13912345678',
}

describe('add fuel card', () => {
  it('opens on 中国石化 and ticks the kind tapped', async () => {
    await open(ADD)
    // Marks a kind with ✓ when its ring holds an image, so one comparison covers both the labels
    // and the choice.
    const kinds = () =>
      [...document.querySelectorAll('[data-testid=card-kind]')].map(
        (k) => `${k.textContent!.trim()}${k.querySelector('.ring img') ? '✓' : ''}`,
      )
    expect(kinds()).toEqual(['中国石化✓', '中国石油'])
    await tap('[data-testid=card-kind]', 1)
    expect(kinds()).toEqual(['中国石化', '中国石油✓'])
  })

  // The rows also fix the order of the checks. An empty card number differs from the repeated one
  // too, yet the toast for the empty field wins, and differing numbers are reported before the
  // empty holder fields. The two phone rows fail for separate reasons: 12912345678 has eleven
  // digits but a 2 in second place, while 1391234567 is one digit short.
  it.each([
    ['an empty card number', { cardId: '' }, '请输入加油卡号'],
    [
      'two different numbers, holder fields empty too',
      { confirmCarId: '1', owner: '', ownerPhone: '' },
      '两次输入的卡号不一致',
    ],
    ['no holder name', { owner: '' }, '请输入持卡人姓名'],
    ['no holder phone', { ownerPhone: '' }, '请输入持卡人手机'],
    ['a holder phone off the rule', { ownerPhone: '12912345678' }, '请输入正确的手机号码'],
    ['a holder phone of ten digits', { ownerPhone: '1391234567' }, '请输入正确的手机号码'],
  ])('stops at %s', async (_, change, toast) => {
    await open(ADD)
    fill({ ...GOOD, ...change })
    await submit()
    // Comparing the whole log shows that checking stops at the first failure, since a second toast
    // would lengthen the array.
    expect(noticeLog.toasts).toEqual([toast])
    expect(spec.standIn.callsTo('OilCard/Add')).toHaveLength(0)
  })

  it('sends the form as typed, then lists the cards 1500 ms after 添加成功 in its place', async () => {
    const { router } = await open(ADD)
    await tap('[data-testid=card-kind]', 1)
    // The spaces around 7 must reach the request unchanged, because the form does not trim what
    // was typed.
    fill({ ...GOOD, cardId: ' 7 ', confirmCarId: ' 7 ' })
    // Has to come before the submit: a timeout started on the real clock would not react to the
    // advances below.
    withFakeTimers()
    await submit()
    expect(spec.standIn.callsTo('OilCard/Add')[0].body).toEqual({
      Number: ' 7 ',
      Type: '1',
      Owner: '李雷',
      OwnerPhone: '13912345678',
    })
    expect(noticeLog.toasts).toEqual(['success:添加成功'])
    // 1499 ms leaves the form on screen and one more millisecond completes the 1500, which pins
    // the delay from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topRoute(router)).toBe(ADD)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === LIST, 'the card list')
    // The list takes the place of the form, so going back from it leads to the recharge page and
    // not to a form already sent.
    expect(router.stack.map((p) => p.route.path)).toEqual([RECHARGE, LIST])
    expect(router.stack.at(-1)!.query).toEqual({})
  })

  it('shows the msg of a refusal, keeps the form and adds once for a double tap', async () => {
    seedFuelCards(spec.standIn, [fuelCard({ Number: GOOD.cardId })])
    await open(ADD)
    fill(GOOD)
    // Both taps start before either is awaited, so the second arrives while the first request is
    // still under way and must be ignored.
    await Promise.all([submit(), submit()])
    expect(spec.standIn.callsTo('OilCard/Add')).toHaveLength(1)
    expect(noticeLog.toasts).toEqual(['该油卡已添加'])
    expect(document.querySelector<HTMLInputElement>('input[name=cardId]')!.value).toBe(GOOD.cardId)
  })

  it('takes the indicator down and shows the network toast when the add is lost in transport', async () => {
    spec.standIn.fail('OilCard/Add', 'drop')
    await open(ADD)
    fill(GOOD)
    await submit()
    expect(noticeState()).not.toBe('loading')
    expect(noticeLog.toasts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('my fuel cards', () => {
  // Reads the tick from the image's file name, as a ticked and an unticked row differ in their
  // picture. The label and number are joined with a space, giving texts such as "中石化 A1".
  const rows = () =>
    [...document.querySelectorAll<HTMLElement>('[data-testid=fuel-card]')].map((r) => ({
      text: [...r.querySelectorAll('.card-txt span')].map((e) => e.textContent).join(' '),
      ticked: /check-box-h\.png$/.test(r.querySelector('.check')!.getAttribute('src')!),
    }))
  const ticked = () => rows().findIndex((r) => r.ticked)
  // Checks the wording and both button colours before it clicks, so each test that answers the
  // dialog also verifies that it is the delete question.
  async function answerDialog(button: 'confirm' | 'cancel') {
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('删除油卡')
    expect(dialog.textContent).toContain('是否确认删除油卡？')
    const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
    expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
    dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
    await settle()
  }

  // The type is compared strictly: the number 2 gives 中石化, but the string '2' matches nothing, and
  // such a row shows no card number either. The cast in the body lets the string past the type
  // checker.
  it.each([
    [1, '中石油 A1'],
    [2, '中石化 A1'],
    ['2', ''],
    [3, ''],
  ])('names a card of Type %j as "%s"', async (Type, shown) => {
    seedFuelCards(spec.standIn, [fuelCard({ Number: 'A1', Type: Type as number })])
    await open(LIST)
    expect(rows()[0].text).toBe(shown)
  })

  // The queries are functions because the card IDs exist only after seeding. With three cards,
  // `ids[2]` must tick index 2, while a missing or unknown id falls back to index 0.
  it.each([
    ['the card of the query', (ids: string[]) => `?id=${ids[2]}`, 2],
    ['the first row without a query', () => '', 0],
    ['the first row for an id not among the first ten', () => '?id=t-card-none', 0],
  ])('ticks %s', async (_, query, at) => {
    const ids = seedFuelCards(spec.standIn, [fuelCard(), fuelCard(), fuelCard()]).map((c) => c.ID)
    await open(`${LIST}${query(ids)}`)
    expect(rows()).toHaveLength(3)
    expect(ticked()).toBe(at)
    // Takes the last call because the recharge page underneath has asked for the cards as well.
    expect(spec.standIn.callsTo('OilCard/list').at(-1)!.body).toEqual({ Page: '1', Limit: '10' })
    expect(noticeState()).toBeNull()
  })

  it('ticks a tapped card at once, stores it whole and goes back 200 ms later', async () => {
    const cards = seedFuelCards(spec.standIn, [fuelCard(), fuelCard()])
    const { router } = await open(LIST)
    withFakeTimers()
    await tap('[data-testid=fuel-card]', 1)
    expect(ticked()).toBe(1)
    // The complete card is stored, not just its ID, so the recharge page can show it without
    // another request.
    expect(storage.getSync('card-msg')).toEqual(cards[1])
    await vi.advanceTimersByTimeAsync(199)
    expect(topRoute(router)).toBe(LIST)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => topRoute(router) === RECHARGE, 'the recharge page')
  })

  // The delete icon sits inside the row. If its click also counted for the row, `card-msg` would
  // be filled and the page would go back, and the last two assertions rule that out.
  it('asks before deleting; cancel keeps the card, and a tap on the icon is not a tap on the row', async () => {
    seedFuelCards(spec.standIn, [fuelCard()])
    const { router } = await open(LIST)
    await tap('.del')
    await answerDialog('cancel')
    expect(spec.standIn.callsTo('OilCard/Delete')).toHaveLength(0)
    expect(storage.getSync('card-msg')).toBeUndefined()
    expect(topRoute(router)).toBe(LIST)
  })

  // The tick belongs to a position and not to a card. It starts on b at index 1, and once a is
  // deleted the rows are b and c, so index 1 now marks c.
  it('deletes, lists again and leaves the tick at its position', async () => {
    const [a, b, c] = seedFuelCards(spec.standIn, [fuelCard(), fuelCard(), fuelCard()])
    await open(`${LIST}?id=${b.ID}`)
    await tap('.del', 0)
    await answerDialog('confirm')
    expect(spec.standIn.callsTo('OilCard/Delete')[0].body).toEqual({ ID: a.ID })
    expect(rows().map((r) => r.text)).toEqual([`中石化 ${b.Number}`, `中石化 ${c.Number}`])
    expect(ticked()).toBe(1)
    expect(fuelCardsOf(spec.standIn.registry, PHONE)).toHaveLength(2)
    expect(noticeState()).toBeNull()
  })

  // Both rows store the first card. Deleting index 0 removes the stored card and must clear the
  // entry, while deleting index 1 must leave it alone.
  it.each([
    ['the card it holds', 0, undefined],
    ['another card', 1, 'kept'],
  ])('clears card-msg when deleting %s', async (_, at, left) => {
    const cards = seedFuelCards(spec.standIn, [fuelCard(), fuelCard()])
    storage.setSync('card-msg', cards[0])
    await open(LIST)
    await tap('.del', at)
    await answerDialog('confirm')
    // Reduces the stored value to undefined or 'kept', so the table can state the outcome without
    // knowing the generated card.
    expect(storage.getSync('card-msg') === undefined ? undefined : 'kept').toBe(left)
  })

  it('lists again after a refused delete, which still holds the card', async () => {
    const cards = seedFuelCards(spec.standIn, [fuelCard()])
    storage.setSync('card-msg', cards[0])
    spec.standIn.fail('OilCard/Delete', 'reject')
    await open(LIST)
    await tap('.del')
    await answerDialog('confirm')
    // Three calls add up from the recharge page, the list page on opening and the reload after the
    // refusal.
    expect(spec.standIn.callsTo('OilCard/list')).toHaveLength(3)
    expect(rows()).toHaveLength(1)
    expect(storage.getSync('card-msg')).toEqual(cards[0])
  })

  it('redirects to the add page from 添加油卡', async () => {
    const { router } = await open(LIST)
    await tap('.down-btn')
    await until(() => topRoute(router) === ADD, 'the add page')
    // The add page replaces the list, so the stack stays at two pages however the user moves
    // between them.
    expect(router.stack.map((p) => p.route.path)).toEqual([RECHARGE, ADD])
  })
})
