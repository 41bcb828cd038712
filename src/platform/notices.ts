import { loadIconGlyphs } from './icon-glyphs'
import { onDemand } from './on-demand'

// Toast and loading indicator share one place on screen: showing either replaces the other;
// hiding the loading indicator leaves a toast alone. There is one loading indicator for the app.

export interface ToastOptions {
  title: string
  /** "success" for the success icon, "none" for text only; default "success". */
  icon?: 'success' | 'none'
  /** A picture in place of the icon, e.g. the warning image. */
  image?: string
  duration?: number
}

type ToastModule = typeof import('./toast')
const toastCode = onDemand(() => import('./toast'))

/** Loads the toast's code and sheet, which stay out of the first screen. */
export const loadToast = (): Promise<ToastModule> => toastCode.load()

interface Shown {
  kind: 'toast' | 'loading'
}
let current: Shown | null = null

/**
 * Takes the shared place for a toast or the loading indicator. Once the code is in, it opens in the
 * same turn; before that it opens when the code arrives, unless something took the place meanwhile.
 */
function place(kind: Shown['kind'], open: (m: ToastModule, shown: Shown) => unknown): void {
  const shown: Shown = { kind }
  current = shown
  const show = (m: ToastModule) => {
    if (current === shown) open(m, shown)
  }
  if (toastCode.loaded) return show(toastCode.loaded)
  loadToast().then(show, () => {
    if (current === shown) current = null
  })
}

export function showToast(opts: ToastOptions): void {
  const icon = opts.image ?? (opts.icon === 'none' ? undefined : 'success')
  if (icon && !opts.image) void loadIconGlyphs().catch(() => undefined)
  place('toast', (m, shown) =>
    m.showToast({
      message: opts.title,
      icon,
      type: icon ? 'success' : 'text',
      duration: opts.duration ?? 1500,
      className: icon ? 'vl-toast vl-toast-icon' : 'vl-toast',
      onClose: () => {
        if (current === shown) current = null
      },
    }),
  )
}

export function showLoading(title: string): void {
  // No click shield: screens may leave the indicator up after a failed request, and the app must stay usable.
  place('loading', (m) =>
    m.showLoadingToast({ message: title, duration: 0, forbidClick: false, className: 'vl-loading' }),
  )
}

export function hideLoading(): void {
  if (current?.kind !== 'loading') return
  current = null
  toastCode.loaded?.closeToast()
}

/** What is in the shared place right now (for tests and diagnostics). */
export function noticeState(): 'toast' | 'loading' | null {
  return current?.kind ?? null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// There is one dialog on screen: a newer one takes its place, and the one it replaces counts as cancelled.
let settleShownModal: ((r: ModalResult) => void) | null = null

/** A modal dialog is on screen, waiting for an answer. */
export function modalShown(): boolean {
  return settleShownModal !== null
}

/** A modal dialog; settles with the user's answer, never rejects. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  settleShownModal?.({ confirm: false, cancel: true })
  return new Promise<ModalResult>((resolve) => {
    const settle = (r: ModalResult) => {
      if (settleShownModal === settle) settleShownModal = null
      resolve(r)
    }
    settleShownModal = settle
    void openDialog(opts).then(settle)
  })
}

type DialogModule = typeof import('./dialog')
const dialogCode = onDemand(() => import('./dialog'))

/** Loads the dialog's code and sheet, which stay out of the first screen. */
export const loadDialog = (): Promise<DialogModule> => dialogCode.load()

async function openDialog(opts: ModalOptions): Promise<ModalResult> {
  try {
    // Once loaded, the dialog opens in the same turn, as it always did.
    const { showDialog } = dialogCode.loaded ?? (await loadDialog())
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonColor: opts.cancelColor ?? '#000000',
      confirmButtonColor: opts.confirmColor ?? '#2be39b',
      className: 'vl-modal',
      // Closing on the browser's back would settle neither way; the dialog waits for an answer.
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A message with one button; settles when it is dismissed. */
export async function showAlert(content: string): Promise<void> {
  await showModal({ content, showCancel: false })
}

export interface Waiting {
  setTitle(title: string): void
  close(): void
}

/** For tests: closes the toast, the loading indicator and the dialog, keeping Vant's hosts for reuse. */
export function resetNotices(): void {
  settleShownModal?.({ confirm: false, cancel: true })
  current = null
  toastCode.loaded?.closeToast()
  dialogCode.loaded?.closeDialog()
}

/** A blocking waiting mark with a text, apart from the toast's place. */
export function showWaiting(title: string): Waiting {
  const layer = document.createElement('div')
  layer.className = 'vl-waiting'
  layer.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'vl-waiting-box'
  const spinner = document.createElement('div')
  spinner.className = 'vl-waiting-spin'
  const text = document.createElement('div')
  text.className = 'vl-waiting-text'
  text.textContent = title
  box.append(spinner, text)
  layer.append(box)
  document.body.append(layer)
  return {
    setTitle(t) {
      text.textContent = t
    },
    close() {
      layer.remove()
    },
  }
}
