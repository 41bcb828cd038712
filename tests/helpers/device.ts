import { settle } from './app'

/** The simulated device's sheet on screen, as text ('' when none is open). */
export const sheetText = () => document.querySelector('[data-testid=sim-sheet]')?.textContent ?? ''

/** Answers the simulated device's sheet that is open now ("allow", "pay", "cancel"...). */
export async function answerSheet(value: string): Promise<void> {
  await settle()
  const button = document.querySelector<HTMLButtonElement>(
    `[data-testid=sim-sheet] .vl-sim-action[data-value="${value}"]`,
  )
  if (!button) throw new Error(`no sheet offering "${value}"`)
  button.click()
  await settle()
}

/** Signs in with WeChat and pays (or cancels) on the simulated sheets. */
export async function payOnSheet(outcome: 'pay' | 'cancel' = 'pay'): Promise<void> {
  await answerSheet('allow')
  await answerSheet(outcome)
}
