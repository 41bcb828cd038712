/*
 * Checks the region data and the picker built on it. A selection is three indexes, for province,
 * city and district, each counted within the column that the previous choice opens. regionAt turns
 * them into options, and the picker reports them together with the joined label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RegionPicker from '@/components/RegionPicker.vue'
import { regionAt, regionColumns } from '@/components/region-data'
import { settle } from '../helpers/app'

const names = (indexes: number[]) => regionAt(indexes).map((o) => o.text)

/**
 * Plays the parent of a two-way show prop: the picker's request to close is written back, so
 * props('show') tells whether it closed. The callback uses w, which is assigned only once mount
 * has returned.
 */
function open(value: number[]) {
  const w = mount(RegionPicker, {
    props: { show: true, value, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) },
  })
  return w
}
const columnTexts = (w: ReturnType<typeof open>, col: number) =>
  w
    .findAll('.van-picker-column')
    [col].findAll('.van-picker-column__item')
    .map((o) => o.text())
const selectedTexts = (w: ReturnType<typeof open>) =>
  w.findAll('.van-picker-column').map((c) => c.find('.van-picker-column__item--selected').text())

describe('region data', () => {
  // What the backend stores are these indexes: a data update that moves them would change old records.
  it('holds 广东省 / 广州市 / 天河区 at [18, 0, 3]', () => {
    expect(names([18, 0, 3])).toEqual(['广东省', '广州市', '天河区'])
  })

  // The fallback works per column: in [18, 0, 99] the province and city hold and only the district
  // falls back to its first option, 荔湾区. A negative index is treated the same way.
  it.each([
    [
      [0, 0, 0],
      ['北京市', '北京市', '东城区'],
    ],
    [
      [18, 0, 99],
      ['广东省', '广州市', '荔湾区'],
    ],
    [
      [-1, 0, 0],
      ['北京市', '北京市', '东城区'],
    ],
  ])('at %j names %j (an index past its column stands for the first option)', (indexes, expected) => {
    expect(names(indexes)).toEqual(expected)
  })

  // The picker needs three filled columns for whatever province is chosen. A missing or empty
  // children list makes the expression falsy and fails the test.
  it('has three levels under every province', () => {
    expect(regionColumns()).toHaveLength(34)
    for (const p of regionColumns())
      expect(p.children?.length && p.children.every((c) => c.children?.length)).toBeTruthy()
  })
})

describe('region picker', () => {
  it('opens on the given indexes and reports the label joined by "-" with the three indexes', async () => {
    const w = open([18, 0, 3])
    await settle()
    expect(selectedTexts(w)).toEqual(['广东省', '广州市', '天河区'])
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ label: '广东省-广州市-天河区', value: [18, 0, 3] }]])
    expect(w.props('show')).toBe(false)
  })

  it('reports the indexes of a new pick in column order', async () => {
    const w = open([18, 0, 3])
    await settle()
    // The position is looked up in the rendered column, so the test does not fix where 深圳市 stands.
    const city = columnTexts(w, 1).indexOf('深圳市')
    await w.findAll('.van-picker-column')[1].findAll('.van-picker-column__item')[city].trigger('click')
    await settle()
    // The district column can be read only after the wait above, because choosing another city
    // replaces its options.
    const district = columnTexts(w, 2).indexOf('南山区')
    await w.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')[district].trigger('click')
    await settle()
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ label: '广东省-深圳市-南山区', value: [18, city, district] }]])
    expect(names([18, city, district])).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('cancel closes without a result', async () => {
    const w = open([18, 0, 3])
    await settle()
    await w.get('.van-picker__cancel').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('show')).toBe(false)
  })

  // The cancelled pick moved the province to the first option. Reopening must start from the value
  // prop, now [5, 2, 1], and not from that leftover position.
  it('opens again on the selection the screen holds then, not the last one scrolled to', async () => {
    const w = open([18, 0, 3])
    await settle()
    await w.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[0].trigger('click')
    await w.get('.van-picker__cancel').trigger('click')
    await w.setProps({ value: [5, 2, 1] })
    await w.setProps({ show: true })
    await settle()
    expect(selectedTexts(w)).toEqual(names([5, 2, 1]))
  })
})
