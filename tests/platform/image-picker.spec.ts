/*
 * Checks `chooseImage` on both kinds of device: the simulated one asks through a sheet and makes
 * its own PNG files, the browser one opens a file input. Either way the promise resolves, with
 * local addresses or with the same cancel failure, and the sheet or input is gone afterwards. A
 * test therefore starts the pick without awaiting it, answers it, and awaits the result last.
 */
import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { setDeviceKind } from '@/platform/device'
import { imagePicker } from '@/platform/device/image-picker'
import { settle } from '../helpers/app'

const sheet = () => document.querySelector('[data-testid=sim-sheet]')
async function answer(value: string) {
  // The sheet appears only after pending work has run; without this wait there would be no button
  // to click.
  await settle()
  document.querySelector<HTMLElement>(`[data-testid=sim-sheet] .vl-sim-action[data-value=${value}]`)!.click()
}

async function bytesOf(path: string): Promise<Uint8Array> {
  // Looks the blob up in Node's own registry. An address that isn't registered gives undefined,
  // and the read then throws.
  return new Uint8Array(await resolveObjectURL(path)!.arrayBuffer())
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('simulated image picker', () => {
  it('asks through its sheet with the counts it can hand out and a cancel', async () => {
    const picked = imagePicker.chooseImage()
    await settle()
    expect(sheet()?.querySelector('.vl-sim-title')?.textContent).toBe('选择图片')
    const values = [...sheet()!.querySelectorAll<HTMLElement>('.vl-sim-action')].map((b) => b.dataset.value)
    expect(values).toEqual(['1', '3', 'cancel'])
    await answer('cancel')
    expect(await picked).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['1', 1],
    ['3', 3],
  ])('answering %s hands out that many local PNG files', async (value, count) => {
    const picked = imagePicker.chooseImage()
    await answer(value)
    const result = await picked
    // Narrows the result to the successful form, and puts the picker's message in the report if it
    // failed.
    if (!result.ok) throw new Error(result.errMsg)
    expect(result.tempFilePaths).toHaveLength(count)
    for (const path of result.tempFilePaths) {
      expect(path).toMatch(/^blob:/)
      // Looks at the content itself, so a blob merely labelled as PNG wouldn't pass.
      expect([...(await bytesOf(path)).subarray(0, 8)]).toEqual(PNG_SIGNATURE)
      expect(resolveObjectURL(path)!.type).toBe('image/png')
    }
  })

  it('never hands out the same picture twice, within a pick or across picks', async () => {
    const first = imagePicker.chooseImage()
    await answer('3')
    const second = imagePicker.chooseImage()
    await answer('1')
    // A failed pick adds no paths, so the count falls below 3 + 1 = 4 and the checks fail.
    const paths = [await first, await second].flatMap((r) => (r.ok ? r.tempFilePaths : []))
    const contents = await Promise.all(paths.map(async (p) => (await bytesOf(p)).join(',')))
    expect(new Set(paths).size).toBe(4)
    // Each blob gets its own address even when the bytes are equal, so the contents have to be
    // compared too.
    expect(new Set(contents).size).toBe(4)
  })
})

describe('browser image picker', () => {
  function pickerInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('[data-testid=image-picker-input]')
    if (!input) throw new Error('no file input')
    return input
  }

  it('opens a file input for several images and hands the chosen files over as local addresses', async () => {
    setDeviceKind('browser')
    const picked = imagePicker.chooseImage()
    // Read without waiting: the input must be in the document as soon as `chooseImage` returns.
    const input = pickerInput()
    expect([input.type, input.accept, input.multiple]).toEqual(['file', 'image/*', true])
    const files = [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['bb'], 'b.jpg', { type: 'image/jpeg' }),
    ]
    // A script can't assign a plain array to `files`, so the property is redefined on this one
    // element before the event is sent.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const result = await picked
    if (!result.ok) throw new Error(result.errMsg)
    expect(result.tempFilePaths).toHaveLength(2)
    // The lengths 1 and 2 belong to `a` and `bb`, which proves both the content and the order.
    expect((await Promise.all(result.tempFilePaths.map(bytesOf))).map((b) => b.length)).toEqual([1, 2])
    expect(document.querySelector('[data-testid=image-picker-input]')).toBeNull()
  })

  it.each([
    ['the chooser is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'no file comes back',
      (input: HTMLInputElement) => {
        // A `change` event with an empty list must end like a dismissal, not as a success with no
        // pictures.
        Object.defineProperty(input, 'files', { value: [] })
        input.dispatchEvent(new Event('change'))
      },
    ],
  ])('fails as cancelled when %s', async (_, act) => {
    setDeviceKind('browser')
    const picked = imagePicker.chooseImage()
    act(pickerInput())
    expect(await picked).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('[data-testid=image-picker-input]')).toBeNull()
  })
})
