/*
 * Checks `openLocation` on both kinds of device: the simulated one shows the place in a sheet
 * until it is closed, the browser one opens a marker page in a new tab. A bad position and a
 * blocked tab are reported in the result, not thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDeviceKind } from '@/platform/device'
import { mapApp, markerPage } from '@/platform/device/map-app'
import { settle } from '../helpers/app'

/**
 * The `&x=1` is there on purpose: without escaping it would cut the name short and add a parameter
 * of its own.
 */
const place = {
  name: '途安汽车服务中心',
  address: '广州市天河区天河路25号&x=1',
  latitude: 23.13,
  longitude: 113.27,
}
const sheet = () => document.querySelector('[data-testid=sim-sheet]')

afterEach(() => vi.restoreAllMocks())

describe('map app', () => {
  it('simulated: shows name, address and "lat,lon" and settles on 返回', async () => {
    // Not awaited yet, because it settles only once the sheet's back button is clicked.
    const done = mapApp.openLocation(place)
    await settle()
    expect([...sheet()!.querySelectorAll('.vl-sim-title, .vl-sim-line')].map((e) => e.textContent)).toEqual([
      '打开地图',
      place.name,
      place.address,
      '23.13,113.27',
    ])
    sheet()!.querySelector<HTMLElement>('.vl-sim-action[data-value=back]')!.click()
    expect(await done).toEqual({ ok: true })
  })

  it.each([
    ['browser', { ...place, latitude: Number.NaN }],
    ['simulated', { ...place, longitude: 200 }],
  ] as const)('%s: refuses a position that is no position, showing nothing', async (kind, bad) => {
    setDeviceKind(kind)
    const open = vi.spyOn(window, 'open')
    expect(await mapApp.openLocation(bad)).toEqual({
      ok: false,
      errMsg: 'openLocation:fail invalid position',
    })
    expect(open).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('browser: opens the marker page in a new tab, cut off from the app, the texts as single values', async () => {
    setDeviceKind('browser')
    // Begins with an opener, so the null checked below must have been set by the code under test.
    const tab = { opener: window as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    expect(await mapApp.openLocation(place)).toEqual({ ok: true })
    const [url, target] = open.mock.calls[0]
    expect(target).toBe('_blank')
    const q = new URL(String(url)).searchParams
    // The marker page takes longitude first, the reverse of the line in the sheet.
    expect([q.get('position'), q.get('name')]).toEqual(['113.27,23.13', `${place.name} ${place.address}`])
    expect(tab.opener).toBeNull()
    expect(String(url)).toBe(markerPage(place))
  })

  it('browser: reports a blocked tab', async () => {
    setDeviceKind('browser')
    // `window.open` returns null when the browser blocks the tab.
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect((await mapApp.openLocation(place)).ok).toBe(false)
  })
})
