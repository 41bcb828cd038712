import { whenPageLeaves } from '../router'

// The simulated device's own sheet: where a phone would show a system screen (WeChat, the pay
// sheet, the dialler...), this shows what would happen and lets a person or a browser test answer.
// A sheet asks for the page on top when it opens: once that page leaves the front, the sheet goes
// and settles as dismissed, which each service takes as the user's refusal or cancel.

/** The answer of a sheet that went with its page, unanswered. */
export const DISMISSED = 'dismissed'

export interface SheetAction {
  text: string
  value: string
}

export interface SheetRequest {
  title: string
  lines?: string[]
  actions: SheetAction[]
  /** The app's own question (the update), which no page's leaving answers. */
  appWide?: boolean
}

/** Shows the sheet and settles with the chosen action's value. */
export function askDevice(req: SheetRequest): Promise<string> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'vl-sim-sheet'
    layer.setAttribute('data-testid', 'sim-sheet')
    const panel = document.createElement('div')
    panel.className = 'vl-sim-panel'
    // A system screen over the app: a modal dialog named by its title.
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    panel.setAttribute('aria-label', req.title)
    const head = document.createElement('div')
    head.className = 'vl-sim-title'
    head.textContent = req.title
    panel.append(head)
    for (const line of req.lines ?? []) {
      const p = document.createElement('div')
      p.className = 'vl-sim-line'
      p.textContent = line
      panel.append(p)
    }
    let untie = () => {}
    const answer = (value: string) => {
      untie()
      layer.remove()
      resolve(value)
    }
    const row = document.createElement('div')
    row.className = 'vl-sim-actions'
    for (const a of req.actions) {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'vl-sim-action'
      b.textContent = a.text
      b.dataset.value = a.value
      b.addEventListener('click', () => answer(a.value))
      row.append(b)
    }
    panel.append(row)
    layer.append(panel)
    document.body.append(layer)
    if (!req.appWide) untie = whenPageLeaves(() => answer(DISMISSED))
  })
}
