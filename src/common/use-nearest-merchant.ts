import { ref } from 'vue'
import { showText, lostInTransport, tellLost } from './failures'
import { getMerchantList } from './api/merchant'
import {
  FALLBACK_LAT,
  FALLBACK_LON,
  MERCHANT_LIST_ROUTE,
  STORAGE_MERCHANT,
  STORAGE_MERCHANT_ID,
} from './constants'
import { fieldText } from './field-text'
import type { Merchant } from './types'
import { rowsOf } from './use-paged-list'
import { location } from '@/platform/device/location'
import { hideLoading, showToast } from '@/platform/notices'
import { navigateTo, onShow, onUnload, withQuery } from '@/platform/router'
import { storage } from '@/platform/storage'

export const NO_POSITION_TOAST = '未能获取当前位置,请手动选择修理厂'

/**
 * The workshop of a form that sends a `MerchantID`: the merchant nearest to the device, and the
 * pick of the merchant picker, taken from `merchant` / `merchant-id` each time the screen shows.
 * A pick the user made in the picker wins over a nearest-merchant answer that comes after it.
 */
export function useNearestMerchant() {
  /** The workshop's name; empty while none is held. */
  const merchant = ref('')
  /** The workshop's ID as text; empty while none is held. */
  const merchantID = ref('')
  /** The position handed to the picker: the device's, or the fallback the picker knows. */
  const lat = ref<number>(FALLBACK_LAT)
  const lon = ref<number>(FALLBACK_LON)
  let pickerOpened = false
  let picked = false
  let gone = false
  onUnload(() => (gone = true))

  onShow(() => {
    const name = fieldText(storage.getSync(STORAGE_MERCHANT))
    const id = fieldText(storage.getSync(STORAGE_MERCHANT_ID))
    if (!name || !id) return
    merchant.value = name
    merchantID.value = id
    if (pickerOpened) picked = true
  })

  /** Asks the device position, then the nearest merchant; resolves with whether the device gave a position. */
  async function locate(): Promise<boolean> {
    const pos = await location.getLocation()
    if (gone) return pos.ok
    if (!pos.ok) {
      showToast({ title: NO_POSITION_TOAST, icon: 'none' })
      return false
    }
    lat.value = pos.latitude
    lon.value = pos.longitude
    void getMerchantList(
      1,
      pos.longitude,
      pos.latitude,
      (res) => {
        if (lostInTransport(res)) return tellLost()
        hideLoading()
        const [nearest] = rowsOf<Merchant>(res.data)
        if (!nearest) {
          showText(res.data?.msg)
        } else if (!picked) {
          merchant.value = fieldText(nearest.Name)
          merchantID.value = fieldText(nearest.ID)
        }
      },
      (fail) => {
        console.error('Merchant/list failed:', fail.errMsg)
        tellLost()
      },
    )
    return true
  }

  /** Opens the merchant picker at the held position. */
  function choose(): void {
    pickerOpened = true
    void navigateTo(withQuery(MERCHANT_LIST_ROUTE, { lat: String(lat.value), lon: String(lon.value) }))
  }

  return { merchant, merchantID, lat, lon, locate, choose }
}
