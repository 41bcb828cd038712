import { settle } from './app'

/** Answers the simulated device's sheet that is open now. */
export async function answerSheet(value: string): Promise<void> {
  await settle()
  const button = document.querySelector<HTMLButtonElement>(
    `[data-testid=sim-sheet] .vl-sim-action[data-value="${value}"]`,
  )
  if (!button) throw new Error(`no sheet offering "${value}"`)
  button.click()
  await settle()
}

/** The text of the open sheet; empty when none is open. */
export const sheetText = () => document.querySelector('[data-testid=sim-sheet]')?.textContent ?? ''
