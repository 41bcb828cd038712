/*
 * Checks the work done ahead of need: a page part built one frame late, pictures fetched one by
 * one, warm-up steps, and hidden boxes laid out to prepare fonts and default styles. Browser
 * features are replaced by hand-driven fakes, so a test decides when a frame runs, when a picture
 * answers and what connection is reported. The warm-up tests use short real waits instead, and the
 * hidden-box tests watch what is appended to the body. Globals, the loading indicator and the
 * connection are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { keepImages, prepareDefaultStyles, prepareFonts, warmUpIdly } from '@/platform/idle'
import { warmUpWhileIdle } from '@/platform/warm-up'
import { hideLoading, showLoading } from '@/platform/notices'
import { useAfterFirstFrame } from '@/common/use-after-first-frame'

afterEach(() => {
  vi.unstubAllGlobals()
  hideLoading()
  // The connection is defined on navigator itself, not stubbed as a global, so unstubAllGlobals
  // would leave it in place for the next test.
  delete (navigator as { connection?: unknown }).connection
})

/** The connection the browser reports (navigator.connection); the test may change it later. */
function connection(c: { saveData?: boolean; effectiveType?: string }) {
  // Without configurable the delete in afterEach would fail. The same object is handed back, so a
  // field changed later is seen by code that reads navigator.connection again.
  Object.defineProperty(navigator, 'connection', { value: c, configurable: true })
  return c
}

/** Animation frames that run only when the test says so; `waiting` counts the requests still due. */
function manualFrames() {
  const due = new Map<number, FrameRequestCallback>()
  let last = 0
  // The id serves as map key and as return value: the first request is stored under 1 and returns
  // 1, which cancelAnimationFrame can then delete.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (due.set(++last, cb), last))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => due.delete(id))
  const frame = () => {
    // The callbacks are copied and the map emptied before they run, so a request made inside a
    // callback waits for the next call of frame, as in a browser.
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
    // The first frame must not build the part yet; running it leaves another request waiting, and
    // only that one flips the value.
    frame()
    await nextTick()
    expect(page.text()).toBe('')
    frame()
    await nextTick()
    expect(page.text()).toBe('lower')
    page.unmount()
  })

  // With 0 frames the first request is still due, with 1 frame the follow-up is. Unmounting has to
  // cancel whichever of them is current.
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
        // The handler is looked up when the picture is answered, not when src is set, so it may be
        // attached after src.
        pending.push(() => (url === failing ? this.onerror : this.onload)?.())
      }
    }
    vi.stubGlobal('Image', FakeImage)
    // Answers the oldest open request; with none open it does nothing.
    return { asked, answer: () => pending.shift()?.() }
  }
  // Real time, not fake timers: 60 ms leaves room for the next idle step to happen, or to be seen
  // not happening.
  const turn = () => new Promise((r) => setTimeout(r, 60))

  it('fetches one at a time, goes past a failed one and waits while the loading indicator is up', async () => {
    const images = fakeImages('/b.png')
    const done = keepImages(['/a.png', '/b.png', '/c.png'])
    await turn()
    expect(images.asked).toEqual(['/a.png'])
    // The indicator goes up before the first picture is answered, so it is already there when the
    // second would be asked for.
    showLoading('加载中')
    images.answer()
    await turn()
    expect(images.asked).toEqual(['/a.png'])
    hideLoading()
    await turn()
    expect(images.asked).toEqual(['/a.png', '/b.png'])
    // This answer is the failure of /b.png; /c.png still has to be asked for afterwards.
    images.answer()
    await turn()
    expect(images.asked).toEqual(['/a.png', '/b.png', '/c.png'])
    images.answer()
    // Settles only after the last answer, and would throw here if the failed picture rejected the
    // whole run.
    await done
  })
})

describe('the idle warm-up for a user who saves data', () => {
  const turn = () => new Promise((r) => setTimeout(r, 60))
  const savingData = [
    { saveData: true, effectiveType: '4g' },
    { effectiveType: '2g' },
    { effectiveType: 'slow-2g' },
  ]

  it.each(savingData)('fetches nothing ahead on %o', async (c) => {
    // Set before any warm-up is asked for, so a check made at the call sees it as well as one made
    // later.
    connection(c)
    const idleChunk = vi.fn(() => Promise.resolve())
    warmUpWhileIdle(idleChunk)
    const step = vi.fn(() => Promise.resolve())
    warmUpIdly([step, step])
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null
        set src(url: string) {
          asked.push(url)
          // Answers by itself, so a picture fetched by mistake shows up in the list below instead
          // of leaving keepImages waiting until the test times out.
          setTimeout(() => this.onload?.())
        }
      },
    )
    // Has to settle even though no picture is fetched.
    await keepImages(['/a.png'])
    await turn()
    await turn()
    expect([idleChunk.mock.calls.length, step.mock.calls.length, asked]).toEqual([0, 0, []])
  })

  it('warms up on a faster connection, and stops once the user turns saving data on', async () => {
    const c = connection({ saveData: false, effectiveType: '4g' })
    const idleChunk = vi.fn(() => Promise.resolve())
    warmUpWhileIdle(idleChunk)
    const done: string[] = []
    const step = (name: string) => async () => {
      done.push(name)
      // Changes the very object navigator.connection returns, in the middle of the run. Step b
      // still finishes, and c is not started, which gives a, b.
      if (name === 'b') c.saveData = true
    }
    warmUpIdly([step('a'), step('b'), step('c')])
    // Four waits are more than the two steps need, so a wrongly started third one would have time
    // to show.
    for (let i = 0; i < 4; i++) await turn()
    expect(idleChunk).toHaveBeenCalledOnce()
    expect(done).toEqual(['a', 'b'])
  })
})

describe('font faces prepared while idle', () => {
  it('lays out one hidden line in each size and weight the sheets set, and leaves nothing behind', async () => {
    const sheet = document.createElement('style')
    sheet.textContent =
      '.name { font-size: 20px; font-weight: 500 } .plain { font-size: 3vw } ' +
      '@media (min-width: 1px) { .bold { font-weight: bold } }'
    document.head.append(sheet)
    const before = document.body.innerHTML
    const laidOut: string[] = []
    // Bound before the spy replaces it, because the mock still has to put the box into the page
    // for real.
    const append = document.body.append.bind(document.body)
    vi.spyOn(document.body, 'append').mockImplementation((box) => {
      const lines = [...(box as HTMLElement).children] as HTMLElement[]
      // Recorded on the way in, since the box is gone again by the time prepareFonts settles.
      laidOut.push(...lines.map((l) => `${l.style.fontWeight} ${l.style.fontSize}`))
      append(box)
    })
    await prepareFonts()
    vi.restoreAllMocks()
    sheet.remove()
    // A rule without a weight counts as normal, so .plain gives "normal 3vw"; one without a size
    // counts as 1em, so .bold, found inside the media block, gives "bold 1em". Sorting keeps the
    // order of the lines out of the check.
    expect(laidOut.sort()).toEqual(['500 1em', '500 20px', 'bold 1em', 'normal 3vw'])
    expect(document.body.innerHTML).toBe(before)
  })
})

describe('default styles prepared while idle', () => {
  it('styles a hidden list item and SVG (out of sight, not left out of the layout) and leaves nothing behind', async () => {
    const before = document.body.innerHTML
    const seen: { tags: string[]; display: string; visibility: string }[] = []
    const append = document.body.append.bind(document.body)
    vi.spyOn(document.body, 'append').mockImplementation((box) => {
      const el = box as HTMLElement
      // Taken while the box is being appended, because afterwards nothing of it is left to look
      // at.
      seen.push({
        tags: [...el.querySelectorAll('*')].map((e) => e.localName),
        display: el.style.display,
        visibility: el.style.visibility,
      })
      append(box)
    })
    await prepareDefaultStyles()
    vi.restoreAllMocks()
    expect(seen).toHaveLength(1)
    expect(seen[0].tags).toEqual(expect.arrayContaining(['li', 'svg']))
    // An empty inline display means the box was not switched off; with display none the browser
    // would skip its layout and prepare nothing.
    expect(seen[0]).toMatchObject({ display: '', visibility: 'hidden' })
    expect(document.body.innerHTML).toBe(before)
  })
})
