import { apiClient, type FailureCallback, type Success } from '../api-client'
import type { UserAddress } from '../types'

// The user's common addresses, through apiClient: the caller hides the loading indicator.

/** The fields of an address as the edit screen sends them, in the backend's order. */
export interface AddressFields {
  Contact: string
  ContactPhone: string
  /** The region label as shown. */
  Address: string
  /** The province column's index (the backend's name for it). */
  City: number | string
  /** The city column's index (the backend's name for it). */
  Province: number | string
  Area: number | string
  AddressDes: string
}

/** All the user's addresses at once, in `listData`; the call takes no paging fields. */
export function getAddressList(success: Success<unknown>, failure?: FailureCallback) {
  return apiClient.post('customer/address/list', {}, success, failure)
}

export function setDefaultAddress(id: UserAddress['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('customer/address/setdefault', { ID: id }, success, failure)
}

export function deleteAddress(id: UserAddress['ID'], success: Success, failure?: FailureCallback) {
  return apiClient.post('customer/address/delete', { ID: id }, success, failure)
}

export function addAddress(fields: AddressFields, success: Success, failure?: FailureCallback) {
  return apiClient.post('customer/address/add', { ...fields }, success, failure)
}

/** Edit sends the same fields as add, then the address's `ID`. */
export function editAddress(
  id: UserAddress['ID'],
  fields: AddressFields,
  success: Success,
  failure?: FailureCallback,
) {
  return apiClient.post('customer/address/edit', { ...fields, ID: id }, success, failure)
}
