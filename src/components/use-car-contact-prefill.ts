import type { Ref } from 'vue'
import { STORAGE_DEFAULT_CAR, STORAGE_USER_INFO } from '@/common/constants'
import type { Car, UserInfo } from '@/common/types'
import { onShow } from '@/platform/router'
import { storage } from '@/platform/storage'

/** The car and contact fields of a request form, as its inputs show them. */
export interface CarContactFields {
  province: Ref<string>
  carNumber: Ref<string>
  carModel: Ref<string>
  contacts: Ref<string>
  contactPhone: Ref<string>
}

export type CarContactField = keyof CarContactFields

/**
 * Each time the screen shows, fills the car and contact fields from the stored user and default
 * car, except the fields the user has changed on this screen: coming back from another screen
 * never undoes what was typed. Bind `typed` to the inputs and the prefix sheet.
 */
export function useCarContactPrefill(fields: CarContactFields) {
  const edited = new Set<CarContactField>()
  const fill = (field: CarContactField, value: unknown) => {
    if (edited.has(field) || value === undefined || value === null || value === '') return
    fields[field].value = String(value)
  }
  onShow(() => {
    const user = storage.getSync<UserInfo>(STORAGE_USER_INFO)
    if (user && typeof user === 'object') {
      fill('contacts', user.Name)
      fill('contactPhone', user.Phone)
    }
    const car = storage.getSync<Car>(STORAGE_DEFAULT_CAR)
    if (car && typeof car === 'object') {
      fill('carNumber', car.CarNumber)
      fill('carModel', car.Brand)
      fill('province', car.CarArea)
    }
  })
  return {
    /** The user changed the field: the prefill leaves it alone from now on. */
    typed(field: CarContactField, value: string): void {
      edited.add(field)
      fields[field].value = value
    },
  }
}
