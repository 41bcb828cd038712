// What a page put on screen that must not outlive it there: its loading indicator, a device sheet
// asking on its behalf. The router reports each page that leaves the front (closed, replaced, covered
// by another, or a tab page switched away from); what was tied to it is undone then, once.

const ties = new WeakMap<object, Set<() => void>>()

/** Runs `undo` when the page leaves the front; the function returned unties it. No page, no tie. */
export function tieToPage(page: object | undefined, undo: () => void): () => void {
  if (!page) return () => {}
  let set = ties.get(page)
  if (!set) ties.set(page, (set = new Set()))
  set.add(undo)
  return () => void set.delete(undo)
}

/** The router's report: the page is no longer in front. */
export function pageLeft(page: object): void {
  const set = ties.get(page)
  if (!set) return
  ties.delete(page)
  for (const undo of set) {
    try {
      undo()
    } catch (e) {
      console.error('undoing what a page left on screen failed', e)
    }
  }
}
