import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { keepImages } from '@/platform/idle'
import { hideLoading, showLoading } from '@/platform/notices'
import { useAfterFirstFrame } from '@/common/use-after-first-frame'

afterEach(() => {
  vi.unstubAllGlobals()
  hideLoading()
})

/** Animation frames that run only when the test says so; `waiting` counts the requests still due. */
function manualFrames() {
  const due = new Map<number, FrameRequestCallback>()
  let last = 0
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (due.set(++last, cb), last))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => due.delete(id))
  const frame = () => {
    const now = [...due.values()]
    due.clear()
    now.forEach((cb) => cb(0))
  }
  return Object.assign(frame, { waiting: () => due.size })
}

describe('a part built after the first frame', () => {
  const Page = defineComponent({
    setup() {
      const later = useAfterFirstFrame()
      return () => h('div', later.value ? 'lower' : '')
    },
  })

  it('is left out of the first frame and built in the next one', async () => {
    const frame = manualFrames()
    const page = mount(Page)
    frame()
    await nextTick()
    expect(page.text()).toBe('')
    frame()
    await nextTick()
    expect(page.text()).toBe('lower')
    page.unmount()
  })

  it.each([0, 1])('leaves no frame request behind a page closed after %i frames', (frames) => {
    const frame = manualFrames()
    const page = mount(Page)
    for (let i = 0; i < frames; i++) frame()
    expect(frame.waiting()).toBe(1)
    page.unmount()
    expect(frame.waiting()).toBe(0)
  })
})

describe('pictures kept while idle', () => {
  // Pictures that load (or fail) once the test lets them; the ones asked so far, in order.
  function fakeImages(failing: string) {
    const asked: string[] = []
    const pending: (() => void)[] = []
    class FakeImage {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(url: string) {
        asked.push(url)
        pending.push(() => (url === failing ? this.onerror : this.onload)?.())
      }
    }
    vi.stubGlobal('Image', FakeImage)
    return { asked, answer: () => pending.shift()?.() }
  }
  const turn = () => new Promise((r) => setTimeout(r, 60))

  it('fetches one at a time, goes past a failed one and waits while the loading indicator is up', async () => {
    const images = fakeImages('/b.png')
    const done = keepImages(['/a.png', '/b.png', '/c.png'])
    await turn()
    expect(images.asked).toEqual(['/a.png'])
    showLoading('加载中')
    images.answer()
    await turn()
    expect(images.asked).toEqual(['/a.png'])
    hideLoading()
    await turn()
    expect(images.asked).toEqual(['/a.png', '/b.png'])
    images.answer()
    await turn()
    expect(images.asked).toEqual(['/a.png', '/b.png', '/c.png'])
    images.answer()
    await done
  })
})
