/*
 * Starts a call through a tel: link, or on the simulated phone shows a sheet and waits for
 * hang-up.
 */
import { askDevice } from './sheet'
import { pick } from './index'

export interface PhoneService {
  /** Hands the number to the phone's dialler. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

const browser: PhoneService = {
  async makePhoneCall(phoneNumber) {
    // Encoding turns *100# into *100%23; a bare # would start a URL fragment.
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}

const simulated: PhoneService = {
  async makePhoneCall(phoneNumber) {
    await askDevice({ title: '拨打电话', lines: [phoneNumber], actions: [{ text: '挂断', value: 'hangup' }] })
  },
}

export const phone = pick({ browser, simulated })
