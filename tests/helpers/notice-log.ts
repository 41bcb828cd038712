// Toasts and loading indicators as a screen showed them, in order (the DOM keeps only one toast).
// A spec installs it with:
//   vi.mock('@/platform/notices', async (real) => (await import('<path>/notice-log')).spyNotices(await real()))

type Notices = typeof import('@/platform/notices')

export const noticeLog = {
  /** "title" for a toast without icon, "success:title" with the success icon. */
  toasts: [] as string[],
  loadings: [] as string[],
  clear() {
    this.toasts.length = 0
    this.loadings.length = 0
  },
}

export function spyNotices(real: Notices): Notices {
  return {
    ...real,
    showToast: (opts) => {
      noticeLog.toasts.push(opts.icon === 'none' ? opts.title : `${opts.icon ?? 'success'}:${opts.title}`)
      real.showToast(opts)
    },
    showLoading: (title) => {
      noticeLog.loadings.push(title)
      real.showLoading(title)
    },
  }
}
