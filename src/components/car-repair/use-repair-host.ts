import { ref } from 'vue'
import { getMerchantList } from '@/common/api/merchant'
import { apiClient } from '@/common/api-client'
import { apiConfig } from '@/common/api-config'
import {
  FALLBACK_LAT,
  FALLBACK_LON,
  LOGIN_ROUTE,
  STORAGE_APP_TOKEN,
  STORAGE_MERCHANT,
  STORAGE_MERCHANT_ID,
} from '@/common/constants'
import type { Merchant } from '@/common/types'
import { rowsOf } from '@/common/use-paged-list'
import { location } from '@/platform/device/location'
import { hideLoading, showToast } from '@/platform/notices'
import { onLoad, onShow, onUnload, reLaunch } from '@/platform/router'
import { storage } from '@/platform/storage'

const NO_POSITION_PROMPT = '请选择维修厂'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * What the repair and push-repair pages hand their form: the window height, the position (the
 * fallback until the device gives one) and the merchant, preselected as the nearest one and
 * replaced by a pick from the picker each time the page comes back to the front.
 */
export function useRepairHost() {
  const wHeight = ref(0)
  const merchant = ref('')
  const merchantID = ref('')
  const lat = ref(FALLBACK_LAT)
  const lon = ref(FALLBACK_LON)
  let gone = false
  onUnload(() => (gone = true))

  function preselect() {
    void getMerchantList(
      1,
      lon.value,
      lat.value,
      (res) => {
        const [first] = rowsOf<Merchant>(res.data)
        if (first) {
          merchant.value = text(first.Name)
          merchantID.value = text(first.ID)
        } else if (res.data?.msg) showToast({ title: res.data.msg, icon: 'none' })
        hideLoading()
      },
      (fail) => {
        hideLoading()
        console.error('Merchant/list failed:', fail.errMsg)
      },
    )
  }

  onLoad(async () => {
    if (!apiClient.verifyUser(STORAGE_APP_TOKEN)) {
      void reLaunch(LOGIN_ROUTE)
      return
    }
    apiConfig.setWindowHeight((info) => (wHeight.value = info.windowHeight))
    const pos = await location.getLocation()
    if (gone) return
    if (pos.ok) {
      lat.value = pos.latitude
      lon.value = pos.longitude
      preselect()
    } else {
      showToast({ title: '未能获取当前位置,请手动选择修理厂', icon: 'none' })
      // A merchant already taken from storage stays the one shown and sent.
      if (!merchantID.value) merchant.value = NO_POSITION_PROMPT
    }
  })

  onShow(() => {
    const name = text(storage.getSync(STORAGE_MERCHANT))
    const id = text(storage.getSync(STORAGE_MERCHANT_ID))
    if (name && id) {
      merchant.value = name
      merchantID.value = id
    }
  })

  return { wHeight, merchant, merchantID, lat, lon }
}
