import type { Registry } from '../core'
import type { Feedback } from '../../src/common/types'
import { SEED_PHONE } from './login'

// The user's feedback, newest first, kept per phone number. Nobody answers here: a new piece stays
// unanswered; the seeded user has one answered piece to show what a reply looks like.

export type StoredFeedback = Feedback & { ID: number; CreationTime: string }

/** The longest text the backend keeps. */
export const FEEDBACK_LIMIT = 300

export function feedbackOf(r: Registry, phone: string): StoredFeedback[] {
  const store = r.state('feedback', () => {
    const seeded = new Map<string, StoredFeedback[]>()
    seeded.set(SEED_PHONE, [
      {
        ID: 1,
        Content: '希望救援服务能覆盖更多郊区道路。',
        IsReply: true,
        ReplyTime: '2026-11-20 15:42:10',
        ReplyContent: '感谢您的建议，我们正在扩大救援网点的覆盖范围。',
        CreationTime: '2026-11-19 09:12:33',
      },
    ])
    return seeded
  })
  let list = store.get(phone)
  if (!list) store.set(phone, (list = []))
  return list
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const refuse = (msg: string) => ({ success: false, msg, Message: msg })
const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export function feedbackArea(r: Registry): void {
  let nextId = 5001

  r.post('Customer/MyFeedback', ({ session }) => ({
    success: true,
    msg: '',
    data: feedbackOf(r, session!.phone).map((f) => ({ ...f })),
  }))

  r.post('Customer/AddFeedback', ({ session, fields }) => {
    const content = text(fields.Content)
    if (!content) return refuse('请填写反馈信息')
    // Counted in UTF-16 units, as the text field of the form counts them.
    if (content.length > FEEDBACK_LIMIT) return refuse(`反馈内容不能超过${FEEDBACK_LIMIT}字`)
    feedbackOf(r, session!.phone).unshift({
      ID: nextId++,
      Content: content,
      IsReply: false,
      ReplyTime: null,
      ReplyContent: null,
      CreationTime: stamp(new Date()),
    })
    return { success: true, msg: '提交成功' }
  })
}
