import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { geocoderOf } from '../../standin/areas/map'
import { addressText, reverseGeocode } from '@/common/api/map'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
beforeEach(() => {
  standIn = useStandIn()
})

describe('the rescue address text', () => {
  // Province and city are dropped and the district onwards is kept. When nothing is left, as for
  // 广东省广州市, the result is an empty string.
  it.each([
    ['广东省广州市越秀区府前路1号', '越秀区府前路1号'],
    ['北京市东城区王府井大街', '东城区王府井大街'],
    ['广东省佛山市顺德区容桂街道', '顺德区容桂街道'],
    ['湖北省潜江市园林街道市场路', '园林街道场路'],
    ['新疆维吾尔自治区石河子市北泉镇', '北泉镇'],
    ['香港特别行政区中西区皇后大道', ''],
    ['广东省广州市', ''],
  ])('%s reads %j', (formatted, text) => {
    expect(addressText(formatted)).toBe(text)
  })
})

describe('reverse geocoding', () => {
  it('asks the map service at v3/geocode/regeo with longitude first, without the app token', async () => {
    // A token is stored on purpose; otherwise its absence from the request headers would prove
    // nothing.
    window.localStorage.setItem('app-token', JSON.stringify('tk'))
    const r = await reverseGeocode(113.2644, 23.1291)
    // The house number depends on the position, so only its form is checked.
    expect(r).toEqual({ ok: true, formatted: expect.stringMatching(/^广东省广州市越秀区府前路\d+号$/) })
    const [call] = standIn.callsTo('v3/geocode/regeo')
    expect(call.method).toBe('GET')
    expect(call.query).toEqual({ location: '113.2644,23.1291', key: '' })
    expect(call.headers['app-token']).toBeUndefined()
  })

  it('gives another number to a moved position', async () => {
    const a = await reverseGeocode(113.2644, 23.1291)
    const b = await reverseGeocode(113.2661, 23.1302)
    expect(a).not.toEqual(b)
  })

  it.each([
    ['the provider has no text there', () => (geocoderOf(standIn.registry).answer = () => null)],
    ['the provider has an empty text', () => (geocoderOf(standIn.registry).answer = () => '')],
    ['the reply is refused', () => standIn.fail('v3/geocode/regeo', 'reject')],
    ['the reply is not JSON', () => standIn.fail('v3/geocode/regeo', 'malformed')],
    ['the connection drops', () => standIn.fail('v3/geocode/regeo', 'drop')],
  ])('fails when %s', async (_, arrange) => {
    arrange()
    // Each of these faults resolves to a result with ok false, so callers need no catch for them.
    expect((await reverseGeocode(113.2644, 23.1291)).ok).toBe(false)
  })
})
