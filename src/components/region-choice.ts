import type { RegionPick } from './RegionPicker.vue'

/** The region a form opens on, as text and as the picker's three column indexes. */
export const DEFAULT_REGION_TEXT = '广东省 广州市 天河区'
export const DEFAULT_REGION_INDEXES: readonly number[] = [18, 0, 3]

/** A picked region as the forms show and send it: the names apart by spaces. */
export const regionText = (pick: RegionPick): string => pick.label.replace(/-/g, ' ')
