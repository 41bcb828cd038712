import { cancelLoan } from './api/loan'
import { tellFailure, tellLost } from './failures'
import { showModal } from '@/platform/notices'

// What the loan applications list and details share: the state colours, the code texts, cancelling.

export const STATE_GREEN = '#2be39b'

const OVERDUE_TEXTS: Record<number, string> = {
  0: '其他逾期情况',
  1: '1年有6个1',
  2: '半年有2',
  3: '一年有3',
  4: '两年有4',
}
const KM_TEXTS: Record<number, string> = { 12: '12万公里及以下', 15: '12-15万公里', 16: '15万公里以上' }

/** The text of an overdue code; empty for a code not in the table. */
export const overdueText = (code: unknown) => (typeof code === 'number' ? (OVERDUE_TEXTS[code] ?? '') : '')
/** The text of a mileage code; empty for a code not in the table. */
export const mileageText = (code: unknown) => (typeof code === 'number' ? (KM_TEXTS[code] ?? '') : '')

/**
 * Asks with the runtime's default dialog, then cancels the application. Resolves true once the
 * backend has cancelled it; otherwise the failure is told (`tellFailure`).
 */
export async function cancelApplication(
  id: number | string,
  title: string,
  content: string,
): Promise<boolean> {
  const answer = await showModal({ title, content })
  if (!answer.confirm) return false
  return new Promise((resolve) => {
    void cancelLoan(
      id,
      (res) => {
        const body = res.data
        if (body?.success) return resolve(true)
        tellFailure(res)
        resolve(false)
      },
      () => {
        tellLost()
        resolve(false)
      },
    )
  })
}
