import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../standin'
import type { Car } from '@/common/types'
import { noticeState } from '@/platform/notices'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { car, seedCars } from './support'

const GARAGE = 'pages/user/garage/garage'
let standIn: StandIn
/**
 * Keeps just the cleanup of the mounted page. Tests that need the router take it from what open
 * returns.
 */
let unmount: (() => void) | undefined

beforeEach(() => {
  standIn = useStandIn()
})
afterEach(() => {
  unmount?.()
  unmount = undefined
})

async function open(signedIn = true) {
  // Signing in comes before the mount, as the page decides on opening whether it may ask for the
  // cars.
  if (signedIn) signIn(standIn)
  const app = await mountApp(GARAGE)
  unmount = app.unmount
  return app
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=garage-card]')]
/**
 * Finds a card by searching its whole text for the plate, so the plates in one test have to
 * differ. The card is looked up anew each time because a reload may replace it.
 */
const cardOf = (plate: string) => cards().find((c) => c.textContent?.includes(plate))!
const plates = () => cards().map((c) => c.querySelector('.car-num')!.textContent)
const marker = (plate: string) => cardOf(plate).querySelector<HTMLElement>('.garage-icon')!
/**
 * Gives undefined when no car is stored, so a comparison with a plate fails instead of throwing.
 */
const storedDefault = () => storage.getSync<Car>('default-car')?.CarNumberAll
/**
 * Each successful change is followed by a new listing, so this count tells a change that went
 * through from one that was refused.
 */
const lists = () => standIn.callsTo('Car/GetList').length

async function tapIn(plate: string, selector: string) {
  cardOf(plate).querySelector<HTMLElement>(selector)!.click()
  await settle()
}
/**
 * Checks the wording and colours of the dialog on every use before pressing the chosen button.
 * Confirming is red and cancelling green, as confirming deletes.
 */
async function answerDialog(button: 'confirm' | 'cancel') {
  const dialog = document.querySelector('.van-dialog')!
  expect(dialog.textContent).toContain('删除爱车')
  expect(dialog.textContent).toContain('是否确认删除爱车？')
  const colour = (b: string) => dialog.querySelector<HTMLElement>(`.van-dialog__${b}`)!.style.color
  expect([colour('cancel'), colour('confirm')]).toEqual(['#2be39b', '#fb002b'])
  dialog.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await settle()
}

describe('garage', () => {
  it('shows one card per car in the backend order and stores the flagged car', async () => {
    // The flagged car is second on purpose: were the page to move the default car to the top, the
    // order of the plates would change.
    seedCars(standIn, [
      car({ plate: '京A88888', Brand: '宝马X5' }),
      car({ plate: '粤B12345', Brand: '大众朗逸', IsDefault: true }),
    ])
    await open()
    expect(plates()).toEqual(['京A88888', '粤B12345'])
    expect(cardOf('京A88888').textContent).toContain('宝马X5')
    expect(marker('粤B12345').style.color).toBe('#2be39b')
    expect(marker('粤B12345').querySelector('img')!.getAttribute('src')).toMatch(/address-icon-h\.png$/)
    expect(marker('京A88888').style.color).toBe('#999999')
    expect(marker('京A88888').querySelector('img')!.getAttribute('src')).toMatch(/address-icon\.png$/)
    // Opening the page is enough to store the flagged car; nothing has been tapped yet.
    expect(storedDefault()).toBe('粤B12345')
    expect(noticeState()).toBeNull()
  })

  // With both rows flagged the last one wins, so 沪C00001 is stored. With none flagged nothing is
  // written, and 浙D99999 stays although it is not in the list at all.
  it.each([
    ['the later of two flagged rows', [true, true], '沪C00001'],
    ['the old value when no row is flagged', [false, false], '浙D99999'],
  ])('stores %s', async (_, flags, stored) => {
    storage.setSync('default-car', car({ plate: '浙D99999' }))
    seedCars(standIn, [
      car({ plate: '京A88888', IsDefault: flags[0] }),
      car({ plate: '沪C00001', IsDefault: flags[1] }),
    ])
    await open()
    expect(storedDefault()).toBe(stored)
  })

  it('shows the empty state for an empty list and keeps the stored default car', async () => {
    storage.setSync('default-car', car({ plate: '浙D99999' }))
    await open()
    expect(cards()).toHaveLength(0)
    expect(text('.garage-no')).toContain('您暂无相关爱车')
    expect(document.querySelector('.garage-no img')!.getAttribute('src')).toMatch(/service-noCar\.png$/)
    // An empty list on its own does not clear the stored car. That happens only when a car is
    // deleted.
    expect(storedDefault()).toBe('浙D99999')
    expect(text('.down-btn')).toBe('添加爱车')
  })

  it('sends nothing without a token and shows the empty state', async () => {
    await open(false)
    // Counts every path, so the page may not send any request at all while signed out.
    expect(standIn.calls).toHaveLength(0)
    expect(text('.garage-no')).toContain('您暂无相关爱车')
  })

  it('a reply without listData leaves the list and the stored car as they were', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    const { router } = await open()
    // The garage stays on the stack below the new page, so going back shows the same page again
    // and makes it list a second time.
    await router.navigateTo('/pages/home/addCar/addCar')
    await settle()
    // Set after the first listing has succeeded, so it meets the reload and there are cards on
    // screen that could be lost.
    standIn.fail('Car/GetList', 'reject', { reply: { success: false, msg: '系统繁忙' } })
    // Puts a different car in storage than the one the first list stored. If the page stored its
    // old rows again, 粤B12345 would come back here.
    storage.setSync('default-car', car({ plate: '浙D99999' }))
    await router.navigateBack()
    await settle()
    expect(plates()).toEqual(['粤B12345'])
    expect(storedDefault()).toBe('浙D99999')
    expect(noticeState()).toBeNull()
  })
})

describe('garage, default car', () => {
  it('on the default car sends no request', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    await open()
    await tapIn('粤B12345', '.garage-icon')
    // The tapped car already carries the flag, so there is nothing to change and no reason to
    // reload. The single listing is the one from opening.
    expect(standIn.callsTo('Car/SetDefault')).toHaveLength(0)
    expect(lists()).toBe(1)
  })

  it('on another car sets it, lists again and stores it', async () => {
    const [, b] = seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true }), car({ plate: '京A88888' })])
    await open()
    await tapIn('京A88888', '.garage-icon')
    // The numeric ID of the car is sent as a string.
    expect(standIn.callsTo('Car/SetDefault').map((c) => c.body)).toEqual([{ ID: String(b.ID) }])
    // One listing comes from opening and one from the change. The markers and the stored car
    // follow from the second reply.
    expect(lists()).toBe(2)
    expect(marker('京A88888').style.color).toBe('#2be39b')
    expect(marker('粤B12345').style.color).toBe('#999999')
    expect(storedDefault()).toBe('京A88888')
    expect(noticeState()).toBeNull()
  })

  it('a refusal changes nothing, shows its msg and does not leave the loading indicator up', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true }), car({ plate: '京A88888' })])
    await open()
    standIn.fail('Car/SetDefault', 'reject')
    await tapIn('京A88888', '.garage-icon')
    // No reload follows a refusal, so the marker and the stored car still come from the first
    // listing.
    expect(lists()).toBe(1)
    expect(marker('粤B12345').style.color).toBe('#2be39b')
    expect(storedDefault()).toBe('粤B12345')
    // The state is toast rather than loading, so the indicator shown during the request is gone
    // and the message is visible.
    expect([noticeState(), text('.van-toast')]).toEqual(['toast', '操作失败'])
  })
})

describe('garage, delete', () => {
  it('cancelling the dialog sends nothing', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    await open()
    await tapIn('粤B12345', '.garage-del')
    // The dialog exists only after the tap on the card, so the two steps cannot change places.
    await answerDialog('cancel')
    expect(standIn.callsTo('Car/Delete')).toHaveLength(0)
    expect(plates()).toEqual(['粤B12345'])
  })

  it('deleting the only car removes the stored default car and shows the empty state', async () => {
    const [a] = seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    await open()
    await tapIn('粤B12345', '.garage-del')
    await answerDialog('confirm')
    expect(standIn.callsTo('Car/Delete').map((c) => c.body)).toEqual([{ ID: String(a.ID) }])
    expect(cards()).toHaveLength(0)
    // The reload brings an empty list, which by itself would leave the stored car alone, so the
    // deletion has to remove it explicitly.
    expect(storage.has('default-car')).toBe(false)
    expect(text('.garage-no')).toContain('您暂无相关爱车')
  })

  it('deleting the default car while others remain stores the car the backend now flags', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true }), car({ plate: '京A88888' })])
    await open()
    await tapIn('粤B12345', '.garage-del')
    await answerDialog('confirm')
    expect(plates()).toEqual(['京A88888'])
    expect(storedDefault()).toBe('京A88888')
  })

  it('a refusal changes nothing, shows its msg and does not leave the loading indicator up', async () => {
    seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    await open()
    standIn.fail('Car/Delete', 'reject')
    await tapIn('粤B12345', '.garage-del')
    await answerDialog('confirm')
    // Still the listing from opening: after a refusal the card is neither removed from the screen
    // nor loaded again.
    expect(lists()).toBe(1)
    expect(plates()).toEqual(['粤B12345'])
    expect(storedDefault()).toBe('粤B12345')
    expect([noticeState(), text('.van-toast')]).toEqual(['toast', '操作失败'])
  })
})

describe('garage, lost requests', () => {
  it.each([
    // a list that never came keeps the old stored car; a later loss keeps the one the first list stored
    ['listing the cars', 'Car/GetList', async () => {}, '浙D99999'],
    ['setting the default car', 'Car/SetDefault', () => tapIn('京A88888', '.garage-icon'), '粤B12345'],
    [
      'deleting a car',
      'Car/Delete',
      async () => {
        // Deletes the car that is not the default, so the stored car would be 粤B12345 in either
        // outcome of the listing.
        await tapIn('京A88888', '.garage-del')
        await answerDialog('confirm')
      },
      '粤B12345',
    ],
  ])(
    '%s lost in transport shows the network toast and takes the loading indicator down',
    async (_, path, act, stored) => {
      storage.setSync('default-car', car({ plate: '浙D99999' }))
      seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true }), car({ plate: '京A88888' })])
      // Set before opening in every case. It applies to the named path, so when a change is to
      // fail the first listing still succeeds and stores 粤B12345.
      standIn.fail(path, 'drop')
      await open()
      // Does nothing in the listing case, where opening the page has already lost the request.
      await act()
      expect([noticeState(), text('.van-toast')]).toEqual(['toast', '网络异常，请稍后重试'])
      expect(storedDefault()).toBe(stored)
    },
  )
})

describe('garage, navigation', () => {
  it('"编辑" opens the car in the add-car page; coming back reloads the list', async () => {
    const [a] = seedCars(standIn, [car({ plate: '粤B12345', IsDefault: true })])
    const { router } = await open()
    await tapIn('粤B12345', '.garage-edit')
    // Opening the add-car page takes time after the click, so the top of the stack is read once
    // the router is idle.
    await router.idle()
    await settle()
    expect(router.top()?.route.path).toBe('pages/home/addCar/addCar')
    expect(router.top()?.query).toEqual({ id: String(a.ID) })
    await router.navigateBack()
    await settle()
    // Opening the garage lists once and returning to it lists once more. The remaining request is
    // made while the add-car page is open for this car.
    expect(lists()).toBe(3)
  })

  it('the bar opens the add-car page without a query, and an added car leads to a second garage', async () => {
    const { router } = await open()
    document.querySelector<HTMLElement>('.down-btn')!.click()
    await router.idle()
    await settle()
    expect(router.top()?.route.path).toBe('pages/home/addCar/addCar')
    // The empty query tells adding from editing, where the car's id is passed along.
    expect(router.top()?.query).toEqual({})
    // the add-car page redirects to the garage after a save
    await router.redirectTo('/pages/user/garage/garage')
    await settle()
    // The redirect replaces the add-car page rather than adding to the stack, so the first garage
    // is still there below the second.
    expect(router.stack.map((p) => p.route.path)).toEqual([GARAGE, GARAGE])
    // Taken after the second garage has loaded, so the difference counts just the reload caused by
    // going back.
    const before = lists()
    await router.navigateBack()
    await settle()
    expect(router.stack).toHaveLength(1)
    expect(lists()).toBe(before + 1)
  })
})
