/*
 * Checks that the details page draws whatever is stored under 'server-details'. The data goes in
 * either straight through storage before the page is mounted, or through sListDetails, which
 * stores a record and brings the page up; the assertions then read the rendered DOM. The mounted
 * app is kept in one shared variable so that it can be taken down after each test, and settle()
 * has to run after a mount, tap or navigation before the DOM is read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, mountApp, settle, text } from '../../helpers/app'
import type { ServiceRecord } from '@/common/types'
import { sListDetails } from '@/common/service-details'
import { storage } from '@/platform/storage'
import type { PageLoader } from '@/platform/router'
import { loadImageViewer } from '@/components/use-image-viewer'

const DETAILS = 'pages/service/serviceDetails'
const stub: PageLoader = async () => ({ default: defineComponent({ render: () => h('div', 'stub') }) })

const record = (over: Partial<ServiceRecord> = {}): ServiceRecord => ({
  ID: 301,
  MerchantName: '途安汽车服务中心',
  MerchantImageUrl: '/m/static/merchant1.png',
  CarNumberAll: '粤B12345',
  CreationTime: '2026-12-20 10:24:00',
  Type: '洗车',
  TypeStr: '精致洗车',
  State: 1,
  StateStr: '已完成',
  Evaluate: '',
  ImagesUrl: [1, 2, 3].map((n) => `/m/static/photo${n}.png`),
  ...over,
})

let app: Awaited<ReturnType<typeof mountApp>> | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Stores first and mounts second, so the value is there when the page first reads it. Undefined
 * writes nothing, so that case counts on no record being left over from an earlier test.
 */
async function open(stored?: unknown) {
  if (stored !== undefined) storage.setSync('server-details', stored)
  app = await mountApp(DETAILS, { 'pages/service/serviceItems': stub })
  await settle()
  return app
}

/**
 * Label and value of each row as a pair, in page order. The row marked imgs is left out because it
 * holds photos instead of a value.
 */
const lines = () =>
  [...document.querySelectorAll('.msg-list .item:not(.imgs)')].map((row) => [
    row.querySelector('.left-txt')!.textContent,
    row.querySelector('.right-txt')!.textContent,
  ])
const photos = () => [...document.querySelectorAll<HTMLElement>('.msg-list .img-list .img')]
const slides = () =>
  [...document.querySelectorAll('.swiper-box .van-swipe-item img')].map((i) => i.getAttribute('src'))

// The photo viewer loads on the first tap in the app (or ahead while it idles); here it is in already.
beforeAll(loadImageViewer)

describe('service record details', () => {
  it('shows the stored record under its labels', async () => {
    await open(record())
    expect(text('.vl-title')).toBe('服务记录详情')
    expect(document.querySelector('.top-img img')?.getAttribute('src')).toBe('/m/static/merchant1.png')
    expect(text('.top-name')).toBe('途安汽车服务中心')
    expect(lines()).toEqual([
      ['客户车牌', '粤B12345'],
      ['商品', '精致洗车'],
      ['当前状态', '已完成'],
      ['支付时间', '2026-12-20 10:24:00'],
      ['商户全称', '途安汽车服务中心'],
    ])
    expect(photos().map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `/m/static/photo${n}.png`),
    )
  })

  // Three ways the stored value can fall short: absent, not an object, and an object whose
  // ImagesUrl is a string. The string must not be walked as if it were a list of photos.
  it.each([
    ['nothing', undefined],
    ['a text', 'broken'],
    ['a record without its fields', { ID: 1, ImagesUrl: 'not a list' }],
  ])('shows empty values when %s is stored', async (_, stored) => {
    await open(stored)
    // The rows stay and their values are empty strings, so a missing field must not come out as
    // the word "undefined".
    expect(lines().map(([, value]) => value)).toEqual(['', '', '', '', ''])
    expect(document.querySelector('.top-img img')).toBeNull()
    expect(photos()).toHaveLength(0)
    expect(text('.imgs')).toBe('服务图片')
  })

  it('opens the viewer with the record’s photos, closes it, and opens it again', async () => {
    await open(record())
    expect(document.querySelector('.swiper-box')).toBeNull()
    // One photo is tapped, the third, yet the viewer must hold all three in the order of the
    // record.
    photos()[2].click()
    await settle()
    expect(slides()).toEqual([1, 2, 3].map((n) => `/m/static/photo${n}.png`))
    document.querySelector<HTMLElement>('.close-swiper')!.click()
    await settle()
    expect(document.querySelector('.swiper-box')).toBeNull()
    photos()[0].click()
    await settle()
    expect(slides()).toHaveLength(3)
  })

  it('shows the record stored last each time it comes to the front', async () => {
    storage.setSync('server-details', record())
    app = await mountApp('pages/service/serviceItems', { 'pages/service/serviceItems': stub })
    await settle()
    // The call is not awaited; settle() is what lets the navigation and the first drawing finish.
    sListDetails(record())
    await settle()
    expect(text('.top-name')).toBe('途安汽车服务中心')
    await app.router.navigateBack()
    // Differs from the first record in both name and photos, so a page still showing the old one
    // would fail twice: on the name and on three photos where none are expected.
    sListDetails(record({ MerchantName: '恒通汽车养护', ImagesUrl: [] }))
    await settle()
    expect(text('.top-name')).toBe('恒通汽车养护')
    expect(photos()).toHaveLength(0)
  })
})
