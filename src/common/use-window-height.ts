import { computed, ref } from 'vue'
import { apiConfig } from './api-config'
import { onReady } from '@/platform/router'

/** The page's minimum-height style from the window height (less `less` px), known once the page is ready. */
export function useWindowHeight(less = 0) {
  const height = ref(0)
  onReady(() => apiConfig.setWindowHeight((info) => (height.value = info.windowHeight)))
  return computed(() => (height.value ? { minHeight: `${height.value - less}px` } : undefined))
}
