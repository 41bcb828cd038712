// The browser's address bar and back button, seen by the page stack through this port.
export interface HistoryPort {
  push(url: string): void
  replace(url: string): void
  /** Goes back n entries without the router hearing about it. */
  back(n: number): void
  /** Called when the user goes back (true) or opens another address by hand (false). */
  listen(onBack: () => void, onOpen: (url: string) => void): () => void
  /** The route and query the address bar showed at start, without "#/". */
  initial(): string
}

const MARK = 'velorinPage'
// If the browser never reports our own step back (nothing to go back to), stop waiting for it.
const SETTLE_FALLBACK_MS = 1000

export function browserHistory(): HistoryPort {
  let depth = 0
  // Steps back we asked for and whose popstate has not come yet. history.go is asynchronous: a push
  // made before it lands would be undone by it, so pushes and replaces wait until it has.
  let pending = 0
  let queued: (() => void)[] = []
  let fallback: ReturnType<typeof setTimeout> | undefined
  const hashOf = (url: string) => `#/${url}`

  function settle() {
    pending = 0
    clearTimeout(fallback)
    const work = queued
    queued = []
    for (const fn of work) fn()
  }
  function whenSettled(fn: () => void) {
    if (pending > 0) queued.push(fn)
    else fn()
  }
  function goBack(n: number) {
    pending += 1
    clearTimeout(fallback)
    fallback = setTimeout(settle, SETTLE_FALLBACK_MS)
    history.go(-n)
  }

  return {
    push(url) {
      whenSettled(() => {
        depth += 1
        history.pushState({ [MARK]: depth }, '', hashOf(url))
      })
    },
    replace(url) {
      whenSettled(() => history.replaceState({ [MARK]: depth }, '', hashOf(url)))
    },
    back(n) {
      if (n <= 0) return
      depth = Math.max(0, depth - n)
      goBack(n)
    },
    listen(onBack, onOpen) {
      const handler = (e: PopStateEvent) => {
        if (pending > 0) {
          pending -= 1
          if (pending === 0) settle()
          return
        }
        const state = e.state as Record<string, number> | null
        if (state && MARK in state) {
          const to = state[MARK]
          // Forward cannot bring a closed page back: step back to where the stack is.
          if (to > depth) return goBack(to - depth)
          depth = to
          onBack()
        } else onOpen(location.hash.replace(/^#\/?/, ''))
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
    initial() {
      return location.hash.replace(/^#\/?/, '')
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  /** The address bar's entries, oldest first. */
  entries: string[]
  /** Lets a test press the browser's back button. */
  pressBack(): void
  /** Lets a test type an address ("pages/x/y?a=1") into the address bar. */
  open(url: string): void
}

/** For tests: an address bar that only records. */
export function memoryHistory(start = ''): MemoryHistory {
  const entries: string[] = [start]
  let onBack: () => void = () => {}
  let onOpen: (url: string) => void = () => {}
  return {
    entries,
    push(url) {
      entries.push(url)
    },
    replace(url) {
      entries[entries.length - 1] = url
    },
    back(n) {
      entries.splice(Math.max(1, entries.length - n))
    },
    listen(b, o) {
      onBack = b
      onOpen = o
      return () => {
        onBack = () => {}
        onOpen = () => {}
      }
    },
    initial: () => start,
    pressBack() {
      if (entries.length > 1) entries.pop()
      onBack()
    },
    open(url) {
      entries.push(url)
      onOpen(url)
    },
  }
}
