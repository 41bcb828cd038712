import { CONFIRM_COLOR, THEME_COLOR } from './constants'
import { showModal } from '@/platform/notices'

/** The app's "may I proceed?" dialog: cancel in the theme colour, confirm in red. True when confirmed. */
export async function confirmAction(title: string, content: string): Promise<boolean> {
  const answer = await showModal({ title, content, cancelColor: THEME_COLOR, confirmColor: CONFIRM_COLOR })
  return answer.confirm
}
