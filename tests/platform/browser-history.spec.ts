/*
 * Checks how `browserHistory` mirrors the page stack in the address bar and sorts out what a
 * `popstate` means. A step back by the user goes to the first listener, an address without a mark
 * goes to the second, and the adapter's own steps go to neither. `popped()` has to be called
 * before the step it waits for, since happy-dom may fire the event at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserHistory } from '@/platform/router'

// The browser's own history as happy-dom gives it; the real browser suite walks the same road.
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }))

describe('the address bar of the browser', () => {
  let stop = () => {}
  afterEach(() => stop())

  it('shows the top page as #/<route>?<query> and reports the back button', async () => {
    const h = browserHistory()
    const back = vi.fn()
    const open = vi.fn()
    stop = h.listen(back, open)
    h.replace('pages/a/a')
    h.push('pages/b/b?x=1%26y')
    expect(location.hash).toBe('#/pages/b/b?x=1%26y')
    expect(h.initial()).toBe('pages/b/b?x=1%26y')
    const p = popped()
    history.back()
    await p
    expect(back).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('does not report its own steps back, and holds a push until the step has landed', async () => {
    // Browsers traverse history later than history.go returns; happy-dom at once. Make it a browser.
    const go = history.go.bind(history)
    // `go` was bound before the spy was set, so the delayed call reaches the real method and not
    // this mock.
    vi.spyOn(history, 'go').mockImplementation((n) => void setTimeout(() => go(n), 0))
    const h = browserHistory()
    const back = vi.fn()
    stop = h.listen(back, () => {})
    h.replace('pages/a/a')
    h.push('pages/b/b')
    const p = popped()
    h.back(1)
    // Asked for while the step back is still under way. Pushed at once, the step would lead from c
    // to b; held back, it leaves c on top of a.
    h.push('pages/c/c')
    await p
    expect(back).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/c/c')
  })

  it('steps back again when the forward button would bring a closed page back', async () => {
    const h = browserHistory()
    const back = vi.fn()
    stop = h.listen(back, () => {})
    h.replace('pages/a/a')
    h.push('pages/b/b')
    let p = popped()
    history.back()
    await p
    expect(back).toHaveBeenCalledTimes(1)
    p = popped()
    history.forward()
    await p
    // The first event is the forward step to b, the second the adapter's own step back to a, which
    // isn't reported.
    await popped()
    expect(back).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/a/a')
  })

  it('reports an address without a page mark as opened by hand', async () => {
    const h = browserHistory()
    const open = vi.fn()
    stop = h.listen(() => {}, open)
    h.replace('pages/a/a')
    // The null state is what marks this entry as not written by the adapter.
    history.pushState(null, '', '#/pages/x/x?k=1')
    const p = popped()
    h.push('pages/b/b')
    history.go(-1)
    await p
    expect(open).toHaveBeenCalledWith('pages/x/x?k=1')
  })
})
