import { beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../standin'
import { uploadDesk } from '../../standin/areas/files'
import { uploadFile } from '@/platform/request'
import { photoPaths } from '../helpers/photos'
import { useStandIn } from '../helpers/standin'

let standIn: StandIn
let token: string
beforeEach(() => {
  standIn = useStandIn()
  token = standIn.registry.issueToken('13800138000')
})

/**
 * A header argument replaces the default token as a whole, so {} sends no token at all, while
 * UpUrl is added either way. A transport failure throws; a refusal by the backend comes back as a
 * normal parsed reply.
 */
async function upload(name: string, header: Record<string, string> = { 'app-token': token }) {
  const out = await uploadFile({
    url: 'http://127.0.0.1:4100/api/m/Files/UpImg',
    filePath: photoPaths(1)[0],
    name,
    header: { UpUrl: 'pages/home/partsRepair/partsRepair', ...header },
  })
  if (!out.ok) throw new Error(out.fail.errMsg)
  return JSON.parse(out.res.data) as Record<string, unknown>
}

describe('Files/UpImg', () => {
  it('stores a photo sent as img<index> for its uploader and answers its ID', async () => {
    const reply = await upload('img3')
    const [file] = uploadDesk(standIn.registry).files
    expect(reply).toMatchObject({ success: true, data: [{ ID: file.ID }] })
    expect(file).toMatchObject({
      field: 'img3',
      phone: '13800138000',
      upUrl: 'pages/home/partsRepair/partsRepair',
    })
    expect(uploadDesk(standIn.registry).owns('13800138000', String(file.ID))).toBe(true)
    expect(uploadDesk(standIn.registry).owns('13900139000', String(file.ID))).toBe(false)
  })

  // The undefined header in the first row triggers the default parameter, so that upload carries a
  // valid token and can fail for its field name alone.
  it.each([
    ['a field not named img<index>', 'image0', undefined, { success: false, message: '文件字段image0无效' }],
    ['an unknown token', 'img0', { 'app-token': 'tk-forged' }, { success: false, relogin: true }],
    ['no token', 'img0', {}, { success: false, relogin: true }],
  ])('refuses %s', async (_, field, header, expected) => {
    const reply = await upload(field, header)
    expect(reply).toMatchObject(expected)
    expect(uploadDesk(standIn.registry).files).toHaveLength(0)
  })

  it('refuses a planned field once, with the message in both msg and message', async () => {
    uploadDesk(standIn.registry).refuse('img1', '图片过大')
    // img0 passes while the plan waits for img1. The first img1 uses the plan up, so the second
    // one is stored.
    expect(await upload('img0')).toMatchObject({ success: true })
    expect(await upload('img1')).toEqual({ success: false, msg: '图片过大', message: '图片过大' })
    expect(await upload('img1')).toMatchObject({ success: true })
  })

  it('holds the uploads of an order until all came, then answers them in that order', async () => {
    // img0 is sent first but has to be answered second, so answering in order of arrival would
    // fail this test.
    uploadDesk(standIn.registry).answerInOrder(['img1', 'img0'], 10)
    const answered: string[] = []
    await Promise.all(['img0', 'img1'].map((f) => upload(f).then(() => answered.push(f))))
    expect(answered).toEqual(['img1', 'img0'])
  })
})
