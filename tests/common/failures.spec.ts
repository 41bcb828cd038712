import { beforeEach, describe, expect, it, vi } from 'vitest'
import { noticeLog } from '../helpers/notice-log'
import { NETWORK_ERROR_TEXT, lostInTransport, tellFailure, tellOnce } from '@/common/failures'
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

describe('lostInTransport', () => {
  // Only a reply that is not the backend's envelope is lost; the status it came with does not matter.
  it.each([
    ['an envelope with 200', reply(200, { success: true }), false],
    ['an envelope with 400', reply(400, { success: false, msg: '验证码错误' }), false],
    ['an envelope with 500', reply(500, { success: true, data: 1 }), false],
    ['an HTML page with 500', reply(500, '<html>500</html>'), true],
    ['an empty body', reply(200, ''), true],
    ['no body', reply(204, undefined), true],
    ['a body that is not JSON', reply(200, '{"success": tru'), true],
    ['a JSON value that is no object', reply(200, 'ok'), true],
    ['a JSON list', reply(200, []), true],
  ])('%s: lost %s', (_, res, lost) => {
    expect(lostInTransport(res)).toBe(lost)
  })
})

describe('tellFailure', () => {
  it.each([
    [
      'a gateway error page',
      reply(500, '<html><body>500 Internal Server Error</body></html>'),
      NETWORK_ERROR_TEXT,
    ],
    ['an unreadable body', reply(200, '{"success": tru'), NETWORK_ERROR_TEXT],
    ['an empty body', reply(200, ''), NETWORK_ERROR_TEXT],
    ['an empty body with an error status', reply(502, ''), NETWORK_ERROR_TEXT],
    ['a body that is no object', reply(200, 42), NETWORK_ERROR_TEXT],
    ['a refusal sent with HTTP 400', reply(400, { success: false, msg: '验证码错误' }), '验证码错误'],
    ['a refusal sent with HTTP 500', reply(500, { success: false, msg: '服务器错误' }), '服务器错误'],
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
