import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noticeLog } from '../helpers/notice-log'
import { NETWORK_ERROR_TEXT, tellFailure, tellOnce } from '@/common/failures'
import type { Response } from '@/platform/request'

vi.mock('@/platform/notices', async (real) =>
  (await import('../helpers/notice-log')).spyNotices(await real()),
)

const reply = (statusCode: number, data: unknown): Response<unknown> => ({
  data,
  statusCode,
  errMsg: 'request:ok',
  header: {},
})

beforeEach(() => noticeLog.clear())

describe('tellFailure', () => {
  it.each([
    [
      'an HTTP error, whatever its body says',
      reply(500, { success: false, msg: '服务器错误' }),
      NETWORK_ERROR_TEXT,
    ],
    ['an unreadable body', reply(200, '{"success": tru'), NETWORK_ERROR_TEXT],
    ['an empty body', reply(200, ''), NETWORK_ERROR_TEXT],
    ['a refusal with msg', reply(200, { success: false, msg: '该车牌已添加' }), '该车牌已添加'],
    ['a refusal without msg', reply(200, { success: false }), NETWORK_ERROR_TEXT],
    ['a refusal with a blank msg', reply(200, { success: false, msg: '  ' }), NETWORK_ERROR_TEXT],
    ['a refusal whose msg is no text', reply(200, { success: false, msg: 42 }), NETWORK_ERROR_TEXT],
  ])('tells %s with a worded toast without icon', (_, res, shown) => {
    tellFailure(res)
    expect(noticeLog.toasts).toEqual([shown])
  })
})

describe('tellOnce', () => {
  it('toasts for the first lost request of a load only', () => {
    const lost = tellOnce()
    lost()
    lost()
    tellOnce()()
    expect(noticeLog.toasts).toEqual([NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT])
  })
})
