/*
 * Checks the simulated device location, which answers from a setting in storage or, when there is
 * none, asks through a sheet and remembers the reply. That memory lasts from one call to the next,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { location, resetSimulatedLocation, SIM_LOCATION_KEY } from '@/platform/device/location'
import { storage } from '@/platform/storage'
import { settle } from '../helpers/app'

const sheet = () => document.querySelector('[data-testid=sim-sheet]')
async function tap(value: string) {
  await settle()
  document.querySelector<HTMLElement>(`[data-testid=sim-sheet] .vl-sim-action[data-value=${value}]`)!.click()
}

afterEach(() => resetSimulatedLocation())

describe('simulated location', () => {
  it.each([
    [
      { lat: 30.5, lon: 114.3 },
      { ok: true, latitude: 30.5, longitude: 114.3 },
    ],
    ['denied', { ok: false, errMsg: 'getLocation:fail auth deny' }],
  ])('answers from the stored setting %j without a sheet', async (set, result) => {
    // The setting is either a position with `lat` and `lon` or the word `denied`; the result uses
    // the longer names.
    storage.setSync(SIM_LOCATION_KEY, set)
    expect(await location.getLocation()).toEqual(result)
    expect(sheet()).toBeNull()
  })

  it('asks once through its sheet and remembers the answer', async () => {
    const first = location.getLocation()
    // Called while the first request is still open: both must share one sheet and be settled by
    // one tap.
    const second = location.getLocation()
    await settle()
    expect(document.querySelectorAll('[data-testid=sim-sheet]')).toHaveLength(1)
    expect(sheet()?.textContent).toContain('定位')
    await tap('allow')
    const fixed = { ok: true, latitude: 23.1291, longitude: 113.2644 }
    expect(await first).toEqual(fixed)
    expect(await second).toEqual(fixed)
    expect(await location.getLocation()).toEqual(fixed)
    expect(sheet()).toBeNull()
  })

  it('fails after a refusal until the answer is forgotten', async () => {
    const asked = location.getLocation()
    await tap('deny')
    expect((await asked).ok).toBe(false)
    // Nothing is tapped here, so this would hang if a refusal weren't remembered and a new sheet
    // opened.
    expect((await location.getLocation()).ok).toBe(false)
    resetSimulatedLocation()
    const again = location.getLocation()
    await tap('allow')
    expect((await again).ok).toBe(true)
  })
})
