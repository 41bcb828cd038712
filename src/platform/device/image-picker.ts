import { askDevice } from './sheet'
import { pick } from './index'
import { whenPageLeaves } from '../router'
import { samplePhotoPng } from './sample-photo'

// Photos from the album or the camera, as local file addresses that an <img> shows and an upload
// reads. The picker sets no count limit of its own: screens apply theirs after the pick.

export type ChooseImageResult = { ok: true; tempFilePaths: string[] } | { ok: false; errMsg: string }

export interface ImagePickerService {
  /** Lets the user pick photos; cancelling is a failure. */
  chooseImage(): Promise<ChooseImageResult>
}

const cancelled = (): ChooseImageResult => ({ ok: false, errMsg: 'chooseImage:fail cancel' })

const browser: ImagePickerService = {
  chooseImage() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = true
      input.hidden = true
      input.setAttribute('data-testid', 'image-picker-input')
      // The browser's chooser cannot be closed from here: a page that leaves hears a cancel at once,
      // and a pick made after that goes nowhere.
      let untie = () => {}
      let settled = false
      const done = (r: ChooseImageResult) => {
        if (settled) return
        settled = true
        untie()
        input.remove()
        resolve(r)
      }
      untie = whenPageLeaves(() => done(cancelled()))
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])]
        done(
          files.length ? { ok: true, tempFilePaths: files.map((f) => URL.createObjectURL(f)) } : cancelled(),
        )
      })
      input.addEventListener('cancel', () => done(cancelled()))
      document.body.append(input)
      input.click()
    })
  },
}

// Every picture the simulated album hands out is new, so no two picks look alike.
let simPicked = 0

function samplePhotoPath(): string {
  const bytes = samplePhotoPng(simPicked++)
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))
}

const simulated: ImagePickerService = {
  async chooseImage() {
    const answer = await askDevice({
      title: '选择图片',
      lines: ['从相册或相机选取'],
      actions: [
        { text: '1张', value: '1' },
        { text: '3张', value: '3' },
        { text: '取消', value: 'cancel' },
      ],
    })
    const count = Number(answer)
    if (!(count > 0)) return cancelled()
    return { ok: true, tempFilePaths: Array.from({ length: count }, samplePhotoPath) }
  },
}

export const imagePicker = pick({ browser, simulated })
