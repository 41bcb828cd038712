import { useCascaderAreaData } from '@vant/area-data'

// The region picker's columns: provinces, their cities, their districts, from one pinned data set
// (@vant/area-data at an exact version). The backend keeps selections as column indexes, so the
// order of this data is part of what it stores: a test pins 广东省/广州市/天河区 at [18, 0, 3].

export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

let tree: RegionOption[] | null = null

/** The cascade of provinces, cities and districts, built once. */
export function regionColumns(): RegionOption[] {
  tree ??= useCascaderAreaData()
  return tree
}

/** The options at three column indexes; an index past its column's end stands for the column's first option. */
export function regionAt(indexes: readonly number[]): RegionOption[] {
  const picked: RegionOption[] = []
  let column: RegionOption[] | undefined = regionColumns()
  for (let level = 0; level < 3 && column?.length; level++) {
    const i = Number(indexes[level])
    const option: RegionOption = column[Number.isInteger(i) && i >= 0 && i < column.length ? i : 0]
    picked.push(option)
    column = option.children
  }
  return picked
}

/** The label the picker reports: the three names joined by "-". */
export function regionLabel(options: readonly RegionOption[]): string {
  return options.map((o) => o.text).join('-')
}
