/*
 * Mounts the merchant details page by itself and checks what it draws and what it hands to the
 * phone's map app and dialler. The page gets its merchant through the "shop-msg" storage entry, so
 * open writes the record first and mounts second, and shop supplies a complete record in which a
 * test overrides single fields. The lookups query the live document, so they only make sense after
 * open and before the unmount that follows a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ShopMsg } from '@/common/types'
import { leafletOf } from '@/platform/map/MapView.vue'
import { storage } from '@/platform/storage'
import { mountApp, settle, text } from '../../../helpers/app'
import { useStandIn } from '../../../helpers/standin'

const DETAILS = 'pages/home/carMaintain/showDetails'

let app: Awaited<ReturnType<typeof mountApp>>
// The void makes the hook return undefined, because Vitest treats a function returned from
// beforeEach as a teardown.
beforeEach(() => void useStandIn())
afterEach(() => app.unmount())

const shop = (fields: Partial<ShopMsg> = {}): ShopMsg => ({
  ID: 2014,
  Name: '骏达汽修厂(天河路店)',
  ImageUrl: '/m/static/merchant2.png',
  Distance: 436,
  Grade: 4,
  Address: '广州市天河区天河路25号',
  Phone: '020-85550618',
  Latitude: 23.1291,
  Longitude: 113.2692,
  distance: true,
  index: 0,
  ...fields,
})

async function open(record: ShopMsg) {
  storage.setSync('shop-msg', record)
  app = await mountApp(DETAILS)
}

const badge = () => document.querySelector('[data-testid=near-badge]')
const sheetLines = () =>
  [
    ...document.querySelectorAll(
      '[data-testid=sim-sheet] .vl-sim-title, [data-testid=sim-sheet] .vl-sim-line',
    ),
  ].map((e) => e.textContent)

describe('merchant details', () => {
  // The badge needs both index 0 and distance true. The distance flag alone decides the text: with
  // false, 未知距离 is shown although Distance still holds 436.
  it.each([
    ['the first row of a list at the device position', shop(), true, '436米'],
    ['the first row of a list at the fallback place', shop({ distance: false }), false, '未知距离'],
    ['a later row', shop({ index: 3 }), false, '436米'],
    ['a later row at the fallback place', shop({ index: 1, distance: false }), false, '未知距离'],
  ])('%s', async (_, record, near, distance) => {
    await open(record)
    expect(text('.vl-title')).toBe('4S店详情')
    expect(!!badge()).toBe(near)
    if (near) expect(badge()!.textContent!.trim()).toBe('离我最近')
    expect(text('.show-details [data-testid=distance]')).toBe(distance)
    expect(text('.show-details .merchant-row')).toContain('广州市天河区天河路25号')
    // The record carries Grade 4, yet this page must leave the grade out of the row.
    expect(document.querySelector('.show-details [data-testid=grade]')).toBeNull()
  })

  it('centres the map on the merchant, its one marker standing there', async () => {
    await open(shop())
    const map = leafletOf(document.querySelector('.show-details .map-view'))!
    expect(map.getCenter()).toMatchObject({ lat: 23.1291, lng: 113.2692 })
    const icons = [...document.querySelectorAll<HTMLImageElement>('.show-details .leaflet-marker-icon')]
    expect(icons).toHaveLength(1)
    expect(icons[0].getAttribute('src')).toMatch(/map-sign2/)
    expect([icons[0].style.width, icons[0].style.height]).toEqual(['15px', '30px'])
  })

  it('"地图导航" opens the map app at the merchant\'s own place', async () => {
    // The phone is placed far from the merchant, so coordinates of 23.1291,113.2692 on the sheet
    // can only come from the record.
    storage.setSync('sim-location', { lat: 39.9, lon: 116.4 })
    await open(shop())
    document.querySelector<HTMLElement>('.nav-btn')!.click()
    await settle()
    expect(sheetLines()).toEqual([
      '打开地图',
      '骏达汽修厂(天河路店)',
      '广州市天河区天河路25号',
      '23.1291,113.2692',
    ])
  })

  it('"致电门店" hands the merchant\'s number to the dialler', async () => {
    await open(shop())
    document.querySelector<HTMLElement>('.call-btn')!.click()
    await settle()
    expect(sheetLines()).toEqual(['拨打电话', '020-85550618'])
  })
})
