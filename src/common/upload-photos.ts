import { apiClient } from './api-client'
import { tellLost, tellText } from './failures'
import type { UpImgReply } from './types'
import type { Response } from '@/platform/request'

export const UPLOAD_PATH = 'Files/UpImg'

/** How the uploads of one list of photos ended. */
export type PhotoUpload =
  /** Every photo stored: their IDs joined by ",", in the photos' order ("" for no photos). */
  | { ok: true; ids: string }
  /** The backend refused a photo; its text (or the network toast) was shown. */
  | { ok: false; reason: 'refused'; reply: UpImgReply }
  /** An upload failed in transport, or its reply held no readable ID; nothing was shown (`tellUploadLost`). */
  | { ok: false; reason: 'lost' | 'unreadable' }
  /** No token is stored, so nothing was sent. */
  | { ok: false; reason: 'signed-out' }

export interface UploadPhotosOptions {
  /** The text a refusal shows; by default its `message`, else its `msg`. */
  refusalText?: (reply: UpImgReply) => string | undefined
  /** Sees every reply that reads as an upload reply, refused or not. */
  onReply?: (reply: UpImgReply, index: number) => void
}

function readReply(res: Response<string>): UpImgReply | null {
  const body: unknown = res.data
  try {
    const reply: unknown = typeof body === 'string' ? JSON.parse(body) : body
    return reply && typeof reply === 'object' ? (reply as UpImgReply) : null
  } catch {
    return null
  }
}

function idOf(reply: UpImgReply): string | null {
  const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
  const id = first && typeof first === 'object' ? (first as { ID?: unknown }).ID : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

/** Tells an upload that ended lost or unreadable; a refusal has told itself already. */
export function tellUploadLost(outcome: PhotoUpload): void {
  if (!outcome.ok && (outcome.reason === 'lost' || outcome.reason === 'unreadable')) tellLost()
}

/**
 * Uploads every photo at once through `upImg` (field "img" + its index). The IDs are placed by
 * the photo they belong to, so the replies may arrive in any order. The first refusal ends the
 * list with its text in a toast; replies after the end are dropped.
 */
export function uploadPhotos(
  photos: readonly string[],
  options: UploadPhotosOptions = {},
): Promise<PhotoUpload> {
  if (!photos.length) return Promise.resolve({ ok: true, ids: '' })
  const refusalText = options.refusalText ?? ((r: UpImgReply) => r.message || r.msg)
  return new Promise((resolve) => {
    const ids: (string | undefined)[] = photos.map(() => undefined)
    let stored = 0
    let ended = false
    const end = (outcome: PhotoUpload) => {
      if (ended) return
      ended = true
      resolve(outcome)
    }
    const sent = photos.map((path, index) =>
      apiClient.upImg(
        UPLOAD_PATH,
        path,
        index,
        (res) => {
          if (ended) return
          const reply = readReply(res)
          if (!reply) {
            console.error(`${UPLOAD_PATH}: unreadable reply for photo ${index}`)
            return end({ ok: false, reason: 'unreadable' })
          }
          options.onReply?.(reply, index)
          if (!reply.success) {
            // A refusal without text still says that the photos were not taken.
            tellText(refusalText(reply))
            return end({ ok: false, reason: 'refused', reply })
          }
          const id = idOf(reply)
          if (id === null) {
            console.error(`${UPLOAD_PATH}: no file ID for photo ${index}`)
            return end({ ok: false, reason: 'unreadable' })
          }
          if (ids[index] === undefined) stored += 1
          ids[index] = id
          if (stored === photos.length) end({ ok: true, ids: ids.join(',') })
        },
        (fail) => {
          console.error(`${UPLOAD_PATH} failed for photo ${index}:`, fail.errMsg)
          end({ ok: false, reason: 'lost' })
        },
      ),
    )
    // upImg answers nothing at all without a token.
    void Promise.all(sent).then(() => end({ ok: false, reason: 'signed-out' }))
  })
}
