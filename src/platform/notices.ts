import {
  closeToast,
  showDialog,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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

let current: { kind: 'toast' | 'loading'; toast: ToastWrapperInstance } | null = null

export function showToast(opts: ToastOptions): void {
  const icon = opts.image ?? (opts.icon === 'none' ? undefined : 'success')
  const toast = vantToast({
    message: opts.title,
    icon,
    type: icon ? 'success' : 'text',
    duration: opts.duration ?? 1500,
    className: icon ? 'vl-toast vl-toast-icon' : 'vl-toast',
    onClose: () => {
      if (current?.toast === toast) current = null
    },
  })
  current = { kind: 'toast', toast }
}

export function showLoading(title: string): void {
  const toast = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'vl-loading' })
  current = { kind: 'loading', toast }
}

export function hideLoading(): void {
  if (current?.kind !== 'loading') return
  current = null
  closeToast()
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

/** A modal dialog; settles with the user's answer, never rejects. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonColor: opts.cancelColor ?? '#000000',
      confirmButtonColor: opts.confirmColor ?? '#2be39b',
      className: 'vl-modal',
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
