import { afterEach, beforeEach } from 'vitest'
import { setTransport } from '@/platform/request'
import { setDeviceKind } from '@/platform/device'
import { setNetworkType } from '@/platform/system'

// Each test starts from an empty storage, the simulated device and no stand-in.
beforeEach(() => {
  window.localStorage.clear()
  setDeviceKind('simulated')
  setNetworkType(null)
})

afterEach(() => {
  setTransport(null)
  document.body.innerHTML = ''
})
