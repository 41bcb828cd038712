import { defineAsyncComponent, ref } from 'vue'

// The viewer (Vant's swipe) shows only after a tap on a photo: its code loads then, or ahead while the
// app idles, not with the page. A page shows it with v-if on a non-empty list.
export const loadImageViewer = () => import('./ImageViewer.vue')
export const LazyImageViewer = defineAsyncComponent(loadImageViewer)

/** The state of the full-screen photo viewer: open while `swiperList` holds photos. */
export function useImageViewer() {
  const swiperList = ref<string[]>([])
  const swiperIndex = ref(0)
  /** Opens the viewer on the photo at `index` of `list`. */
  function imgClick(list: string[], index: number) {
    swiperList.value = list
    swiperIndex.value = index
  }
  function closeSwiper() {
    swiperList.value = []
    swiperIndex.value = 0
  }
  return { swiperList, swiperIndex, imgClick, closeSwiper }
}
