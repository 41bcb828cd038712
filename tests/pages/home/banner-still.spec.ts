/*
 * Holds back the carousel's module behind a gate to look at the home banner before and after it
 * loads. The mocked import waits for the gate, the test checks the still image, opens the gate and
 * then checks that the carousel received the banners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, mountApp, settle } from '../../helpers/app'
import { useStandIn } from '../../helpers/standin'

// The carousel's code arrives when this test lets it; it stands for the carousel with a list of its banners.
const gate = vi.hoisted(() => {
  // The promise's executor runs at once, so open is already the resolver when the object is
  // returned. vi.hoisted is needed because vi.mock is moved above ordinary declarations.
  let open = () => {}
  const arrived = new Promise<void>((resolve) => (open = resolve))
  return { arrived, open: () => open() }
})
vi.mock('@/components/BannerSwipe.vue', async () => {
  await gate.arrived
  return {
    __esModule: true,
    default: defineComponent({
      props: { list: { type: Array, required: true } },
      setup: (props) => () =>
        h(
          'ul',
          { class: 'carousel' },
          (props.list as { ImageUrl: string }[]).map((b) => h('li', b.ImageUrl)),
        ),
    }),
  }
})

let unmount = () => {}
afterEach(() => unmount())

describe('banner before the carousel code is in', () => {
  it('shows the first banner in the carousel’s place, then hands the banners to the carousel', async () => {
    useStandIn()
    ;({ unmount } = await mountApp(''))
    await settle()
    const still = () =>
      [...document.querySelectorAll('.img-box .banner img')].map((i) => i.getAttribute('src'))
    expect(still()).toEqual(['/m/static/banner1.png'])
    expect(document.querySelector('.img-box .carousel')).toBeNull()
    gate.open()
    // The import finishes some turns after the gate opens, so the check is repeated until the
    // carousel appears.
    await vi.waitFor(() => expect(document.querySelector('.img-box .carousel')).not.toBeNull())
    // The still image must be gone, or the first banner would show twice.
    expect(still()).toEqual([])
    expect([...document.querySelectorAll('.carousel li')].map((li) => li.textContent)).toEqual([
      '/m/static/banner1.png',
      '/m/static/banner2.png',
      '/m/static/banner3.png',
    ])
  })
})
