/*
 * Guards two fixed data sets, the plate prefixes and the condition categories, by count, order and
 * selected content. An intended edit to either has to be repeated in the expectations here.
 */
import { describe, expect, it } from 'vitest'
import { condition, provinceJcList, sharedData } from '@/common/shared-data'

describe('provinceJcList', () => {
  it('holds the 32 prefixes in display order with their keys', () => {
    // The joined text fixes order and values in one comparison; the keys are then sampled at
    // positions 0, 20 and 31 and checked for duplicates.
    expect(provinceJcList.map((p) => p.value).join('')).toBe(
      '京粤浙苏沪鲁冀豫川黑鄂皖辽台宁津桂湘云甘藏吉闽新贵陕青晋赣渝蒙琼',
    )
    expect(provinceJcList[0]).toEqual({ name: 'beijing', value: '京' })
    expect(provinceJcList[20]).toEqual({ name: 'xizan', value: '藏' })
    expect(provinceJcList[31]).toEqual({ name: 'qiong', value: '琼' })
    expect(new Set(provinceJcList.map((p) => p.name)).size).toBe(32)
  })
})

describe('condition', () => {
  // heading, item count, and the list length of each item that has one (by item position from 1)
  it.each([
    ['基本要求', 3, { 3: 5 }],
    ['准入条件', 6, { 2: 3, 4: 5 }],
    ['限制条件', 1, {}],
    ['征信条件', 5, { 1: 2 }],
    ['申请资料', 6, {}],
    ['注意事项', 10, { 1: 4, 2: 3 }],
    ['还款能力', 3, { 1: 9 }],
    ['进件流程', 7, {}],
  ] as const)('%s: %i items, lists %j', (tit, count, lists) => {
    const cat = condition.find((c) => c.tit === tit)!
    expect(cat.con).toHaveLength(count)
    // An item without a list yields an empty array, which flatMap drops, so only items with lists
    // remain. For 准入条件 the result is 2 → 3 and 4 → 5: the second item has three entries, the
    // fourth has five.
    const withLists = Object.fromEntries(
      cat.con.flatMap((item, i) => (item.lists ? [[i + 1, item.lists.length]] : [])),
    )
    expect(withLists).toEqual(lists)
    for (const item of cat.con) expect(item.title.trim()).not.toBe('')
  })

  it('keeps the eight categories in display order', () => {
    expect(condition.map((c) => c.tit)).toEqual([
      '基本要求',
      '准入条件',
      '限制条件',
      '征信条件',
      '申请资料',
      '注意事项',
      '还款能力',
      '进件流程',
    ])
  })

  it('numbers every item of a category with more than one, and not the single one', () => {
    for (const cat of condition) {
      cat.con.forEach((item, i) => {
        if (cat.con.length > 1) expect(item.title.startsWith(`${i + 1}、`)).toBe(true)
        else expect(item.title).not.toMatch(/^\d+、/)
      })
    }
  })

  it('is exported beside the prefixes', () => {
    // toBe compares identity, so the bundle must hold the very same arrays and not copies.
    expect(sharedData.condition).toBe(condition)
    expect(sharedData.provinceJcList).toBe(provinceJcList)
  })
})
