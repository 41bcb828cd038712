/*
 * Makes the import of the carousel component fail and checks that the home tab still shows the
 * first banner without logging an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '../../helpers/app'
import { useStandIn } from '../../helpers/standin'

// The carousel's code cannot be fetched.
vi.mock('@/components/BannerSwipe.vue', () => Promise.reject(new Error('offline')))

let unmount = () => {}
afterEach(() => unmount())

describe('banner without the carousel code', () => {
  it('keeps the first banner in its place, and the tab reports no failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useStandIn()
    ;({ unmount } = await mountApp(''))
    await settle()
    // Real time passes here, so a late rejection or retry would have a chance to reach
    // console.error before the check.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    expect([...document.querySelectorAll('.img-box img')].map((i) => i.getAttribute('src'))).toEqual([
      '/m/static/banner1.png',
    ])
    // The spy also silences the console, so this line is what reveals a logged failure.
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
