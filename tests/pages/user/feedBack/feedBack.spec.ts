import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../../../standin'
import { feedbackOf, type StoredFeedback } from '../../../../standin/areas/feedback'
import { noticeState } from '@/platform/notices'
import { mountApp, settle, text } from '../../../helpers/app'
import { signIn, useStandIn } from '../../../helpers/standin'
import { tap, toastKind, toastText } from '../../home/addCar/form'

const LIST = 'pages/user/feedBack/feedBack'
const NEW = 'pages/user/feedBack/feedBackTj'
const PHONE = '13900139000'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined

beforeEach(() => {
  // Promises are left real, so requests still finish by themselves; only the timeouts wait for a
  // test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
})
afterEach(() => {
  // Runs before the real timers are restored, so the page is still taken down under the clock it
  // was mounted with.
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

let nextId = 1
/**
 * The defaults describe feedback nobody has answered: no reply, no reply time and no reply text. A
 * test overrides just the fields it is about.
 */
const record = (fields: Partial<StoredFeedback>): StoredFeedback => ({
  ID: nextId++,
  Content: '加油站太少',
  IsReply: false,
  ReplyTime: null,
  ReplyContent: null,
  CreationTime: '2026-12-01 09:00:00',
  ...fields,
})

async function open(rows: StoredFeedback[] = [], signedIn = true) {
  // Has to come before the mount, since a list opened without a token sends no request. Records
  // are stored for the same phone number that signs in.
  if (signedIn) signIn(standIn, PHONE)
  feedbackOf(standIn.registry, PHONE).push(...rows)
  app = await mountApp(LIST)
  return app
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid=feedback-card]')]
/**
 * Counts the list requests so far, which tells whether a return to the list loaded it again.
 */
const lists = () => standIn.callsTo('Customer/MyFeedback').length
const onTop = () => app!.router.currentRoute()
const textarea = () => document.querySelector<HTMLTextAreaElement>('textarea[name=feedBackContent]')!

/**
 * Reduces a card to plain values. An optional block that is not rendered becomes null, which keeps
 * it apart from one that is rendered but empty.
 */
function show(card: HTMLElement) {
  const tag = card.querySelector<HTMLElement>('.fb-tag')!
  return {
    tag: tag.textContent!.trim(),
    tagColour: tag.style.background,
    content: card.querySelector('.fb-content')!.textContent,
    time: card.querySelector('.fb-time')?.textContent ?? null,
    reply: card.querySelector('.fb-reply')?.textContent ?? null,
    waiting: card.querySelector('.fb-wait')?.textContent?.trim() ?? null,
  }
}

async function write(content: string) {
  textarea().value = content
  // A value set from script sends no event by itself, so the form would not learn of the text
  // without this.
  textarea().dispatchEvent(new Event('input'))
}
const submit = () => tap('.feedBackTj .confirm-btn')
/**
 * Waits for the router as well as the tap, so callers find the submit screen fully open.
 */
async function tapBar() {
  await tap('.feedBack .down-btn')
  await app!.router.idle()
  await settle()
}

describe('feedback list', () => {
  // The four records mix the fields on purpose. The tag follows IsReply, the time follows
  // ReplyTime, and the reply text follows ReplyContent. The waiting line appears wherever
  // ReplyContent is empty, so 乙 is tagged 已回复 and still shows it, while 丙 is tagged 未回复 and does
  // not.
  it('shows each card with its tag, time and reply block following its own field', async () => {
    await open([
      record({ Content: '甲', IsReply: true, ReplyTime: '2026-12-02 10:00:00', ReplyContent: '已处理' }),
      record({ Content: '乙', IsReply: true, ReplyTime: '', ReplyContent: '' }),
      record({ Content: '丙', IsReply: false, ReplyTime: null, ReplyContent: '稍后回复' }),
      record({ Content: '丁', IsReply: false, ReplyTime: '2026-12-03 08:00:00', ReplyContent: null }),
    ])
    const waiting = '我们会尽快处理您的反馈！！'
    expect(cards().map(show)).toEqual([
      {
        tag: '已回复',
        tagColour: '#2be39b',
        content: '甲',
        time: '2026-12-02 10:00:00',
        reply: '已处理',
        waiting: null,
      },
      { tag: '已回复', tagColour: '#2be39b', content: '乙', time: null, reply: null, waiting },
      { tag: '未回复', tagColour: '#fb002b', content: '丙', time: null, reply: '稍后回复', waiting: null },
      {
        tag: '未回复',
        tagColour: '#fb002b',
        content: '丁',
        time: '2026-12-03 08:00:00',
        reply: null,
        waiting,
      },
    ])
    expect(cards()[1].querySelector('.fb-wait img')!.getAttribute('src')).toMatch(/waitHuifu\.png$/)
    expect(text('.garage-no')).toBe('')
    expect(noticeState()).toBeNull()
  })

  it('shows the empty state for an empty list', async () => {
    await open()
    expect(cards()).toHaveLength(0)
    expect(text('.garage-no')).toContain('您暂无反馈信息')
    expect(document.querySelector('.garage-no img')!.getAttribute('src')).toMatch(/service-noCar\.png$/)
    expect(text('.down-btn')).toBe('意见反馈')
  })

  // None of these replies holds a list, and that must not be taken for an empty one: the user
  // would be told there is no feedback although the request failed. The screen shows no toast for
  // them either.
  it.each([
    ['without data', { success: false, msg: '系统繁忙' }],
    ['with null data', { success: true, data: null }],
    ['with data that is no list', { success: true, data: { rows: [] } }],
  ])('a reply %s shows neither cards nor the empty state', async (_, reply) => {
    standIn.fail('Customer/MyFeedback', 'reject', { reply })
    await open([record({})])
    expect(cards()).toHaveLength(0)
    expect(document.querySelector('.garage-no')).toBeNull()
    expect(text('.down-btn')).toBe('意见反馈')
    expect(noticeState()).toBeNull()
  })

  it('a list lost in transport takes the loading indicator down and claims no empty list', async () => {
    // Set before opening, because mounting the list sends the request at once.
    standIn.fail('Customer/MyFeedback', 'drop')
    await open([record({})])
    // A notice replaces the one before it, so reading the network text here also shows that the
    // loading indicator has gone.
    expect([toastText(), toastKind()]).toEqual(['网络异常，请稍后重试', 'text'])
    expect(document.querySelector('.garage-no')).toBeNull()
  })

  it('sends nothing without a token', async () => {
    await open([], false)
    // Counts requests of any path. Signed out, the list is treated as empty, unlike after a failed
    // request, so the empty state appears.
    expect(standIn.calls).toHaveLength(0)
    expect(text('.garage-no')).toContain('您暂无反馈信息')
  })

  it('opens the submit screen from the bar and lists again on the way back', async () => {
    await open()
    await tapBar()
    expect(onTop()).toBe(NEW)
    // Opening the submit screen does not load the list again; the second request belongs to the
    // return.
    expect(lists()).toBe(1)
    await app!.router.navigateBack()
    await settle()
    expect(onTop()).toBe(LIST)
    expect(lists()).toBe(2)
  })
})

describe('feedback submit screen', () => {
  async function openNew() {
    await open()
    await tapBar()
  }
  const sent = () => standIn.callsTo('Customer/AddFeedback').map((c) => c.body)

  it('refuses an empty text and sends blanks exactly as typed', async () => {
    await openNew()
    await submit()
    expect([toastText(), toastKind()]).toEqual(['请填写反馈信息', 'text'])
    expect(sent()).toEqual([])
    await write('   ')
    await submit()
    // The text is checked for being empty, not for being blank, and is sent untrimmed. The single
    // entry also shows that the refused attempt before it sent nothing.
    expect(sent()).toEqual([{ Content: '   ' }])
  })

  it('takes at most 300 characters', async () => {
    await openNew()
    expect(textarea().maxLength).toBe(300)
    expect(textarea().placeholder).toBe('请填写备注信息')
  })

  it('after a success goes back 1500 ms later to a list that shows the new feedback', async () => {
    await openNew()
    await write('夜间救援太慢')
    await submit()
    expect([toastText(), toastKind()]).toEqual(['提交成功', 'success'])
    // One millisecond short of the delay the screen must still be there; the next step completes
    // 1500 ms and triggers the return.
    await vi.advanceTimersByTimeAsync(1499)
    expect(onTop()).toBe(NEW)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(onTop()).toBe(LIST)
    expect(lists()).toBe(2)
    expect(cards().map((c) => show(c).content)).toEqual(['夜间救援太慢'])
  })

  it('one tap sends once: taps while the request is out or after the success send nothing more', async () => {
    await openNew()
    await write('夜间救援太慢')
    const form = document.querySelector<HTMLFormElement>('.fb-form')!
    // The two submits follow each other without a wait, so the second meets a request still under
    // way. The tap further down comes after the reply, while the delay keeps the screen open.
    form.requestSubmit()
    form.requestSubmit()
    await settle()
    await submit()
    expect(sent()).toHaveLength(1)
  })

  // The relogin reply is handled like the other failures here: a message appears, the user stays
  // on the screen, and nothing typed is lost.
  it.each([
    ['a refusal', 'reject' as const, '操作失败'],
    ['a relogin reply', 'relogin' as const, '登录超时，请重新登录'],
    ['a loss in transport', 'drop' as const, '网络异常，请稍后重试'],
  ])('after %s tells it, keeps the text and lets the user send again', async (_, fault, shown) => {
    await openNew()
    await write('夜间救援太慢')
    standIn.fail('Customer/AddFeedback', fault)
    await submit()
    expect([noticeState(), toastText(), toastKind()]).toEqual(['toast', shown, 'text'])
    expect(textarea().value).toBe('夜间救援太慢')
    // Waits as long as a success would, to show that no return was scheduled after the failure.
    await vi.advanceTimersByTimeAsync(1500)
    expect(onTop()).toBe(NEW)
    await submit()
    // One entry is the failed attempt and the other the repeat, so the lock against double taps
    // has to be released after a failure.
    expect(sent()).toHaveLength(2)
  })

  it('left by the back key before the delay ends, it moves no other page', async () => {
    await openNew()
    await write('夜间救援太慢')
    await submit()
    await app!.router.navigateBack()
    await settle()
    // The delay ends while the list is on top; a return still pending would now act on that page.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app!.router.stack.map((p) => p.route.path)).toEqual([LIST])
  })

  it('dials the customer-service number from the bottom row', async () => {
    await openNew()
    expect(text('[data-testid=service-call]')).toContain('客服电话:400-000-0000')
    await tap('[data-testid=service-call]')
    // The call ends in a simulated sheet in the document, so the number handed to the dialler can
    // be read there and compared with the one in the row.
    expect(document.querySelector('[data-testid=sim-sheet]')?.textContent).toContain('400-000-0000')
  })
})
