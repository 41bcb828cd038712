import { reactive, ref } from 'vue'
import { apiClient } from '@/common/api-client'
import { apiConfig } from '@/common/api-config'
import { LOGIN_ROUTE, STORAGE_APP_TOKEN } from '@/common/constants'
import { useNearestMerchant } from '@/common/use-nearest-merchant'
import { onLoad, reLaunch } from '@/platform/router'

const NO_POSITION_PROMPT = '请选择维修厂'

/**
 * What the repair and push-repair pages hand their form: the window height, the position (the
 * fallback until the device gives one) and the merchant, preselected as the nearest one and
 * replaced by a pick from the picker each time the page comes back to the front. The page binds
 * the result on the form whole (`v-bind`).
 */
export function useRepairHost() {
  const wHeight = ref(0)
  const { merchant, merchantID, lat, lon, locate } = useNearestMerchant()

  onLoad(async () => {
    if (!apiClient.verifyUser(STORAGE_APP_TOKEN)) {
      void reLaunch(LOGIN_ROUTE)
      return
    }
    apiConfig.setWindowHeight((info) => (wHeight.value = info.windowHeight))
    // A merchant already taken from storage stays the one shown and sent.
    if (!(await locate()) && !merchantID.value) merchant.value = NO_POSITION_PROMPT
  })

  return reactive({ wHeight, merchant, merchantID, lat, lon })
}
