import { ref } from 'vue'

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
