import type { ApiReply } from '@/common/types'

interface Call {
  page: number
  reply: (body: ApiReply | undefined) => void
  lost: () => void
}

/** The probe page's requests, answered by the test. */
export const probe = {
  calls: [] as Call[],
  rejected: [] as (ApiReply | undefined)[],
  requireSuccess: false,
  reset() {
    this.calls.length = 0
    this.rejected.length = 0
    this.requireSuccess = false
  },
}

/** Rows numbered from `from`, `count` of them. */
export const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ n: from + i }))
