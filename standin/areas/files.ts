import type { Registry, UploadedFile } from '../core'

// Photo uploads: one multipart file per call, in a field named "img" followed by the photo's index.
// Each stored file gets an ID that forms send back joined by ","; an ID belongs to its uploader.
// Tests can have one field refused, or hold a set of uploads and answer them in another order.

export interface StoredFile extends UploadedFile {
  ID: number
  phone: string
  /** The page that uploaded it (the UpUrl header). */
  upUrl: string
}

const FIELD = /^img\d+$/

export class UploadDesk {
  /** Every file stored, oldest first. */
  readonly files: StoredFile[] = []
  private nextId = 5001
  private refusals = new Map<string, string>()
  private order: { fields: string[]; gapMs: number; held: Map<string, () => void> } | null = null

  /** The next upload in this field is refused with the message. */
  refuse(field: string, message: string): void {
    this.refusals.set(field, message)
  }

  /** Holds the uploads of these fields until all have arrived, then answers them in this order, `gapMs` apart. */
  answerInOrder(fields: string[], gapMs = 60): void {
    this.order = { fields, gapMs, held: new Map() }
  }

  /** Whether this user uploaded the file with this ID. */
  owns(phone: string, id: string): boolean {
    return this.files.some((f) => f.phone === phone && String(f.ID) === id)
  }

  /** Resolves when the field's turn to be answered comes (at once unless it is held). */
  turn(field: string): Promise<void> {
    const order = this.order
    if (!order || !order.fields.includes(field)) return Promise.resolve()
    return new Promise((release) => {
      order.held.set(field, release)
      if (order.held.size < order.fields.length) return
      this.order = null
      order.fields.forEach((f, i) => setTimeout(order.held.get(f)!, i * order.gapMs))
    })
  }

  /** The refusal planned for this field, used up by this call. */
  takeRefusal(field: string): string | undefined {
    const message = this.refusals.get(field)
    this.refusals.delete(field)
    return message
  }

  store(file: UploadedFile, phone: string, upUrl: string): StoredFile {
    const stored = { ...file, ID: this.nextId++, phone, upUrl }
    this.files.push(stored)
    return stored
  }
}

export function uploadDesk(r: Registry): UploadDesk {
  return r.state('files', () => new UploadDesk())
}

const refuse = (message: string) => ({ success: false, msg: message, message })

export function filesArea(r: Registry): void {
  r.post('Files/UpImg', async ({ req, session }) => {
    const desk = uploadDesk(r)
    if (req.bodyType !== 'multipart' || req.files.length !== 1) return refuse('请选择一张图片上传')
    const [file] = req.files
    if (!FIELD.test(file.field)) return refuse(`文件字段${file.field}无效`)
    if (!file.size) return refuse('图片为空')
    await desk.turn(file.field)
    const refusal = desk.takeRefusal(file.field)
    if (refusal !== undefined) return refuse(refusal)
    const stored = desk.store(file, session!.phone, req.headers.upurl ?? '')
    return { success: true, msg: '上传成功', message: '上传成功', data: [{ ID: stored.ID }] }
  })
}
