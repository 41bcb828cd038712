import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { afterNextFrame } from '@/platform/frames'

/**
 * True from the frame after the page's first one. A long page builds what lies below its first
 * screen under it, so the first frame shows the page without laying out text nobody sees yet.
 */
export function useAfterFirstFrame(): Ref<boolean> {
  const drawn = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterNextFrame(() => (drawn.value = true))))
  onUnmounted(() => cancel())
  return drawn
}
