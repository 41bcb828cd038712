/*
 * Checks what the platform layer reports about the system, and how device services switch between
 * a browser and a simulated implementation. The tests build the DOM that the functions look at
 * and, for the sheets, click their buttons as a user would. They start from the simulated device
 * and an unset network type, both restored by the shared setup before each test.
 */
import { describe, expect, it } from 'vitest'
import { getNetworkType, getSystemInfo, measureElement, setNetworkType } from '@/platform/system'
import { askDevice, pick, setDeviceKind } from '@/platform/device'
import { phone } from '@/platform/device/phone'
import { settle } from '../helpers/app'

function layer(hidden: boolean, boxSize: { width: number; height: number }) {
  const el = document.createElement('div')
  el.className = 'vl-layer'
  if (hidden) el.style.display = 'none'
  const box = document.createElement('div')
  box.className = 'tab-box'
  // The rectangle is stubbed on the element itself, so the measured size is known without any
  // layout taking place.
  box.getBoundingClientRect = () =>
    ({ ...boxSize, x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0 }) as DOMRect
  el.append(box)
  document.body.append(el)
}

describe('system information', () => {
  it('gives the platform and the height a page may use', async () => {
    const pages = document.createElement('main')
    pages.className = 'vl-pages'
    // clientHeight is a getter without a setter, so a plain assignment would not work; an own
    // property on this element hides it.
    Object.defineProperty(pages, 'clientHeight', { value: 535 })
    document.body.append(pages)
    await expect(getSystemInfo()).resolves.toMatchObject({ platform: 'android', windowHeight: 535 })
    pages.remove()
    // With the pages element gone, the height falls back to that of the window.
    await expect(getSystemInfo()).resolves.toMatchObject({ windowHeight: window.innerHeight })
  })

  it('gives the network type, which the simulated device can cut', async () => {
    await expect(getNetworkType()).resolves.not.toBe('none')
    setNetworkType('none')
    await expect(getNetworkType()).resolves.toBe('none')
  })

  it('measures the first element with the class on the page in front', async () => {
    // The hidden layer comes first in the document, so a plain first match on the class would give
    // 1 by 1 instead of 375 by 88.
    layer(true, { width: 1, height: 1 })
    layer(false, { width: 375, height: 88 })
    await expect(measureElement('tab-box')).resolves.toMatchObject({ width: 375, height: 88 })
    await expect(measureElement('notice')).resolves.toBeNull()
  })
})

describe('device services', () => {
  it('picks the implementation of the device in use at each call', () => {
    const service = pick({ browser: { name: () => 'browser' }, simulated: { name: () => 'simulated' } })
    expect(service.name()).toBe('simulated')
    // The same service object is asked again after the switch, so a choice made once inside pick
    // would fail here.
    setDeviceKind('browser')
    expect(service.name()).toBe('browser')
  })

  it("answers through the simulated device's own sheet", async () => {
    // Not awaited yet: the promise settles on the click below, so awaiting it here would hang. The
    // sheet is queried right after, so it must be in the document by the time askDevice returns.
    const answer = askDevice({
      title: '微信支付',
      lines: ['￥50.00'],
      actions: [
        { text: '支付', value: 'pay' },
        { text: '取消', value: 'cancel' },
      ],
    })
    const sheet = document.querySelector('[data-testid=sim-sheet]')!
    expect(sheet.textContent).toBe('微信支付￥50.00支付取消')
    sheet.querySelector<HTMLElement>('.vl-sim-action[data-value="cancel"]')!.click()
    await expect(answer).resolves.toBe('cancel')
    expect(document.querySelector('[data-testid=sim-sheet]')).toBeNull()
  })

  it('dials on the simulated phone by showing the number', async () => {
    const call = phone.makePhoneCall('400-000-0000')
    await settle()
    expect(document.querySelector('[data-testid=sim-sheet]')?.textContent).toContain('400-000-0000')
    document.querySelector<HTMLElement>('.vl-sim-action')!.click()
    await expect(call).resolves.toBeUndefined()
  })
})
