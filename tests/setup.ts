import { afterEach, beforeAll, beforeEach } from 'vitest'
import { setTransport } from '@/platform/request'
import { setDeviceKind } from '@/platform/device'
import { setNetworkType } from '@/platform/system'
import { loadDialog, loadToast, resetNotices } from '@/platform/notices'

// The dialog's and the toast's code load on first use in the app; here they are in before any test.
beforeAll(() => Promise.all([loadDialog(), loadToast()]))

// Each test starts from an empty storage, the simulated device and no stand-in.
beforeEach(() => {
  window.localStorage.clear()
  setDeviceKind('simulated')
  setNetworkType(null)
})

// Vant reuses one toast and one dialog, teleported to the body: those (and the text nodes its
// teleports anchor on) stay for the next test, closed; everything else the test left goes.
const VANT_HOST = '.van-popup, .van-overlay'

afterEach(() => {
  setTransport(null)
  resetNotices()
  for (const el of [...document.body.children]) if (!el.matches(VANT_HOST)) el.remove()
})
