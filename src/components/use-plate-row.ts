import { ref } from 'vue'

/**
 * State of a form's plate row: the chosen prefix and whether the prefix sheet is open.
 * Bind `toggleSheet` to the prefix and its arrow with `.stop` (that tap must not reach the page),
 * and `closeSheet` to a tap anywhere on the page's root.
 */
export function usePlateRow(initialPrefix: string) {
  /** The chosen plate prefix, one character of provinceJcList. */
  const province = ref(initialPrefix)
  /** The prefix sheet is shown; closed when the form opens. */
  const sheetOpen = ref(false)
  return {
    province,
    sheetOpen,
    toggleSheet(): void {
      sheetOpen.value = !sheetOpen.value
    },
    closeSheet(): void {
      sheetOpen.value = false
    },
  }
}
