import { ref } from 'vue'
import { carNumberRegRule, phoneRegRule } from '@/common/rules'
import { usePlateRow } from './use-plate-row'

/** The car and contact fields as the request forms send them. */
export interface CarContactSent {
  /** The prefix and the plate. */
  CarNumber: string
  CarModel: string
  Contact: string
  ContactPhone: string
}

/**
 * The state of a request form's car and contact cards (bind it on CarContactCards, and `closeSheet`
 * to a tap on the page's root), the cards' checks and the fields they send.
 */
export function useCarContact() {
  const { province, sheetOpen, closeSheet } = usePlateRow('粤')
  const carNumber = ref('')
  const carModel = ref('')
  const contacts = ref('')
  const contactPhone = ref('')
  return {
    province,
    carNumber,
    carModel,
    contacts,
    contactPhone,
    sheetOpen,
    closeSheet,
    /**
     * What to tell the user before sending: `incomplete` while a card's field or one of the form's
     * own `required` values is empty, then a wrong mobile number, then a wrong plate; null when all is right.
     */
    complaint(required: unknown[], incomplete: string): string | null {
      const phone = contactPhone.value
      const plate = carNumber.value
      if (![plate, carModel.value, contacts.value, phone, ...required].every(Boolean)) return incomplete
      if (!phoneRegRule.test(phone)) return '请填写正确手机号码'
      if (!carNumberRegRule.test(plate)) return '请填写正确车牌号码'
      return null
    },
    sent(): CarContactSent {
      return {
        CarNumber: province.value + carNumber.value,
        CarModel: carModel.value,
        Contact: contacts.value,
        ContactPhone: contactPhone.value,
      }
    },
  }
}
