/*
 * Runs uploadPhotos against a simulated backend and pins how a batch ends: with the stored ids in
 * photo order, or with a reason for the failure. Before each test a user is signed in; the test
 * then scripts reply order, refusals or faults, and reads the result, the recorded calls and the
 * visible toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '../../standin'
import { uploadDesk } from '../../standin/areas/files'
import { uploadPhotos } from '@/common/upload-photos'
import { hideLoading } from '@/platform/notices'
import { settle } from '../helpers/app'
import { photoPaths } from '../helpers/photos'
import { signIn, useStandIn } from '../helpers/standin'

let standIn: StandIn
let token: string
beforeEach(() => {
  standIn = useStandIn()
  token = signIn(standIn)
  // Keeps console.error quiet during the scripted failures; restoreAllMocks puts the real one
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  hideLoading()
})

const uploads = () => standIn.callsTo('Files/UpImg')
/**
 * Hidden toasts can stay in the document, so the first one not hidden by its inline style counts.
 * With none visible the answer is an empty text, which lets a test assert that no toast appeared.
 */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
    ?.textContent ?? ''

describe('uploadPhotos', () => {
  it('sends nothing for no photos and answers the empty text', async () => {
    expect(await uploadPhotos([])).toEqual({ ok: true, ids: '' })
    expect(uploads()).toHaveLength(0)
  })

  it('sends every photo at once as img<index> with the token, and keeps the photos’ order when replies arrive 2, 0, 1', async () => {
    // Replies come last photo first, so joining ids in arrival order would give img2, img0, img1
    // and fail the comparison below.
    uploadDesk(standIn.registry).answerInOrder(['img2', 'img0', 'img1'])
    const arrived: number[] = []
    const out = await uploadPhotos(photoPaths(3), { onReply: (_r, i) => arrived.push(i) })
    expect(arrived).toEqual([2, 0, 1])
    const files = uploadDesk(standIn.registry).files
    // Looks a stored file up by field name, so the expectation does not depend on the order in
    // which the files were stored.
    const idOf = (field: string) => String(files.find((f) => f.field === field)!.ID)
    expect(out).toEqual({ ok: true, ids: ['img0', 'img1', 'img2'].map(idOf).join(',') })
    expect(uploads().map((c) => [c.files[0].field, c.headers['app-token'], c.files[0].type])).toEqual(
      [0, 1, 2].map((i) => [`img${i}`, token, 'image/png']),
    )
  })

  it.each([
    ['its message by default', undefined, '图片过大'],
    ['the text the screen reads', { refusalText: (r: { msg?: string }) => r.msg }, '图片过大(msg)'],
  ])('a refusal ends the list and shows %s', async (_, options, shown) => {
    // The reply carries different texts in message and msg, so the toast reveals which of the two
    // was read.
    standIn.fail('Files/UpImg', 'reject', {
      reply: { success: false, message: '图片过大', msg: '图片过大(msg)' },
    })
    const out = await uploadPhotos(photoPaths(2), options)
    expect(out).toMatchObject({ ok: false, reason: 'refused', reply: { message: '图片过大' } })
    await settle()
    expect(toast()).toBe(shown)
  })

  it('ends refused at the first refusal even when a later photo is stored', async () => {
    // Only the middle photo is refused; img0 and img2 are stored, yet the batch as a whole must
    // not report ok.
    uploadDesk(standIn.registry).refuse('img1', '第二张图片无法识别')
    expect(await uploadPhotos(photoPaths(3))).toMatchObject({ ok: false, reason: 'refused' })
    await settle()
    expect(toast()).toBe('第二张图片无法识别')
  })

  it.each([
    ['drop', 'lost'],
    ['malformed', 'unreadable'],
  ] as const)('an upload that meets %s ends as %s without a toast', async (fault, reason) => {
    standIn.fail('Files/UpImg', fault)
    // toEqual also rules out a reply in the result: neither fault leaves one to hand on, unlike a
    // refusal.
    expect(await uploadPhotos(photoPaths(2))).toEqual({ ok: false, reason })
    await settle()
    expect(toast()).toBe('')
  })

  it('sends nothing without a stored token, and still settles', async () => {
    // Removes the token that the setup stored. The promise must still resolve, or a caller waiting
    // on it would hang.
    window.localStorage.clear()
    expect(await uploadPhotos(photoPaths(2))).toEqual({ ok: false, reason: 'signed-out' })
    expect(uploads()).toHaveLength(0)
  })
})
