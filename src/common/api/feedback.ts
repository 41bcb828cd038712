import { apiClient, type FailureCallback, type Success } from '../api-client'

// The user's feedback and the backend's replies, through apiClient: the caller hides the loading indicator.

/** Every piece of feedback the user sent, in `data`; the call takes no paging fields. */
export function getMyFeedback(success: Success<unknown>, failure?: FailureCallback) {
  return apiClient.post('Customer/MyFeedback', {}, success, failure)
}

/** Sends the text exactly as typed. */
export function addFeedback(content: string, success: Success, failure?: FailureCallback) {
  return apiClient.post('Customer/AddFeedback', { Content: content }, success, failure)
}
