import { settle } from '../../../helpers/app'

// Drives the add-car form as a user would: typing, leaving inputs, tapping.

export const field = (selector: string) =>
  document.querySelector<HTMLInputElement>(`.add-car-home ${selector}`)!

export const inputs = {
  plate: '#carNumber',
  model: 'input[placeholder="请添加您的爱车"]',
  km: 'input[placeholder="公里数"]',
  engine: '#engineNumber',
  code: '#carCode',
}

export async function type(selector: string, value: string, blur = true): Promise<void> {
  const el = field(selector)
  el.focus()
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (blur) el.dispatchEvent(new Event('blur'))
  await settle()
}

export async function tap(selector: string): Promise<void> {
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await settle()
}

/** Picks a day in the purchase-date picker by tapping its columns' options. */
export async function pickDate(year: string, month: string, day: string): Promise<void> {
  await tap('[data-testid=buy-time]')
  for (const [col, value] of [year, month, day].entries()) {
    const option = [...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (o) => o.textContent?.trim() === value,
    )
    if (!option) throw new Error(`no option ${value} in column ${col}`)
    option.click()
    await settle()
  }
  await tap('.buy-time-popup .van-picker__confirm')
}

export function columns(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.buy-time-popup .van-picker-column')]
}

export function options(col: number): string[] {
  return [...columns()[col].querySelectorAll('.van-picker-column__item')].map((o) => o.textContent!.trim())
}

export const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''

/** Which kind of toast is up: with the success icon, with a picture, or text only. */
export function toastKind(): 'success' | 'image' | 'text' {
  const toast = document.querySelector('.van-toast')
  if (toast?.querySelector('img')) return 'image'
  return toast?.querySelector('.van-icon-success') ? 'success' : 'text'
}

/** Fills every required field with a good car. */
export async function fillGoodCar(plate = 'B12345'): Promise<void> {
  await type(inputs.plate, plate)
  await type(inputs.model, '大众朗逸')
  await type(inputs.km, '12000')
  await pickDate('2019', '05', '01')
}
