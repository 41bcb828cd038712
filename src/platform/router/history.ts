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

export function browserHistory(): HistoryPort {
  let ignore = 0
  let depth = 0
  const hashOf = (url: string) => `#/${url}`
  return {
    push(url) {
      depth += 1
      history.pushState({ [MARK]: depth }, '', hashOf(url))
    },
    replace(url) {
      history.replaceState({ [MARK]: depth }, '', hashOf(url))
    },
    back(n) {
      if (n <= 0) return
      ignore += 1
      depth = Math.max(0, depth - n)
      history.go(-n)
    },
    listen(onBack, onOpen) {
      const handler = (e: PopStateEvent) => {
        if (ignore > 0) {
          ignore -= 1
          return
        }
        const state = e.state as Record<string, number> | null
        if (state && MARK in state) {
          depth = state[MARK]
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

/** For tests: an address bar that only records. */
export function memoryHistory(start = ''): HistoryPort & { entries: string[] } {
  const entries: string[] = [start]
  let onBack: () => void = () => {}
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
    listen(b) {
      onBack = b
      return () => {}
    },
    initial: () => start,
    // lets a test press the browser's back button
    pressBack() {
      if (entries.length > 1) entries.pop()
      onBack()
    },
  } as HistoryPort & { entries: string[]; pressBack(): void }
}
