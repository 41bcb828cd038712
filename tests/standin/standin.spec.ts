import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/common/api-client'
import { apiConfig } from '@/common/api-config'
import { request, setTransport } from '@/platform/request'
import { hideLoading } from '@/platform/notices'
import { createStandIn, standInFetch, type Fault } from '../../standin'
import { signIn, useStandIn } from '../helpers/standin'

afterEach(() => {
  // Done here and not in the test body, so a failed expectation cannot leave the fake clock to the
  // next test.
  vi.useRealTimers()
  hideLoading()
})

/** Posts through the client and reports what reached which callback. */
async function postThroughClient(path: string) {
  const ok = vi.fn()
  const bad = vi.fn()
  // Not awaited: a request that hangs settles only when the clock moves, which the next line does.
  // The caller must have switched to fake timers first.
  void apiClient.post(path, { A: 1 }, ok, bad)
  await vi.advanceTimersByTimeAsync(10000)
  return { ok, bad }
}

describe('faults the stand-in can be told to answer with', () => {
  // Each check takes only the callback it expects to be called. The first four faults still
  // deliver a response and so reach ok; hang and drop deliver none and reach bad.
  it.each<[Fault, (r: { ok: ReturnType<typeof vi.fn>; bad: ReturnType<typeof vi.fn> }) => void]>([
    [
      'reject',
      ({ ok }) =>
        expect(ok.mock.calls[0][0]).toMatchObject({
          statusCode: 200,
          data: { success: false, msg: '操作失败' },
        }),
    ],
    [
      'relogin',
      ({ ok }) => expect(ok.mock.calls[0][0].data).toMatchObject({ success: false, relogin: true }),
    ],
    [
      'http-error',
      ({ ok }) =>
        expect(ok.mock.calls[0][0]).toMatchObject({
          statusCode: 500,
          data: expect.stringContaining('<html>'),
        }),
    ],
    ['malformed', ({ ok }) => expect(ok.mock.calls[0][0].data).toBe('{"success": tru')],
    ['hang', ({ bad }) => expect(bad).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })],
    [
      'drop',
      ({ bad }) => expect(bad).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^request:fail /) }),
    ],
  ])('%s reaches the client as it would from a real backend', async (fault, check) => {
    // Only the timeouts are faked, and before the first post, so that the timers it sets run on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standIn = useStandIn()
    signIn(standIn)
    standIn.registry.post('Echo', () => ({ success: true }))
    standIn.fail('Echo', fault)
    const first = await postThroughClient('Echo')
    check(first)
    // The check reads just the first call of one callback; this sum also rules out a second call
    // or both callbacks firing.
    expect(first.ok.mock.calls.length + first.bad.mock.calls.length).toBe(1)
    // a fault answers once unless told otherwise; then the handler answers again
    const second = await postThroughClient('Echo')
    expect(second.ok.mock.calls[0][0].data).toEqual({ success: true })
  })

  it('answers a rejection with the reply it was given, as many times as it was told', async () => {
    const standIn = useStandIn()
    standIn.registry.open('POST', 'LoginCode', () => ({ success: true }))
    // The fault is set as logincode and the route as LoginCode: case does not matter. With times
    // at 2, the first two of the three requests get the given reply and the third reaches the
    // handler.
    standIn.fail('logincode', 'reject', { times: 2, reply: { success: false, Message: '发送太频繁' } })
    const url = apiConfig.url('LoginCode')
    const replies = []
    for (let i = 0; i < 3; i++) {
      const out = await request({ url, method: 'POST', data: { phone: '13800138000' } })
      // A request that failed outright would put false in the list and so fail the comparison
      // below.
      replies.push(out.ok && out.res.data)
    }
    expect(replies).toEqual([
      { success: false, Message: '发送太频繁' },
      { success: false, Message: '发送太频繁' },
      { success: true },
    ])
  })
})

describe('the calls of the stand-in', () => {
  it.each([
    ['no token', undefined],
    ['a token it never issued', 'tk-forged'],
  ])('a call that needs the signed-in user answers relogin to %s', async (_case, token) => {
    const standIn = useStandIn()
    const handler = vi.fn(() => ({ success: true }))
    // A route added with post needs a session, one added with open does not. Nobody signs in here,
    // so both cases must be turned away before the handler runs.
    standIn.registry.post('Customer/MyInfo', handler)
    const header = token ? { 'app-token': token } : undefined
    const out = await request({ url: apiConfig.url('Customer/MyInfo'), method: 'POST', header })
    expect(out.ok && out.res.data).toEqual({ success: false, msg: expect.any(String), relogin: true })
    expect(handler).not.toHaveBeenCalled()
  })

  it('hands a signed-in call its session, with the fields of query and body', async () => {
    const standIn = useStandIn()
    signIn(standIn, '13900139000')
    // The handler sends back what it was handed, so the reply shows both the phone number used to
    // sign in and the parsed fields.
    standIn.registry.post('Echo', ({ session, fields }) => ({
      success: true,
      data: { phone: session?.phone, fields },
    }))
    const ok = vi.fn()
    await apiClient.post('echo', { Name: '李四' }, ok)
    expect(ok.mock.calls[0][0].data).toEqual({
      success: true,
      data: { phone: '13900139000', fields: { Name: '李四' } },
    })
  })

  it.each([
    ['an unknown path', 'GET', 'No/Such', 404],
    ['the wrong method', 'POST', 'Car/GetList', 405],
  ])('answers %s with HTTP %i', async (_case, method, path, status) => {
    const standIn = useStandIn()
    const handler = vi.fn(() => ({ success: true }))
    // One route serves both cases: No/Such matches nothing and gives 404, while POST to this known
    // path gives 405. It is open, so a missing session cannot answer first.
    standIn.registry.open('GET', 'Car/GetList', handler)
    const out = await request({ url: apiConfig.url(path), method })
    expect(out.ok && out.res.statusCode).toBe(status)
    expect(out.ok && out.res.data).toMatchObject({ success: false })
    expect(handler).not.toHaveBeenCalled()
  })

  it('answers a handler that breaks with a server error, not a dropped connection', async () => {
    const lines: string[] = []
    // Created directly so that its log lines can be collected, which means the transport has to be
    // connected by hand on the next line.
    const standIn = createStandIn({ log: (line) => lines.push(line) })
    setTransport(standInFetch(standIn))
    standIn.registry.open('POST', 'Broken', () => {
      throw new Error('no such row')
    })
    const out = await request({ url: apiConfig.url('Broken'), method: 'POST' })
    expect(out.ok && out.res).toMatchObject({
      statusCode: 500,
      data: { success: false, ExceptionMessage: 'no such row' },
    })
    expect(lines.join('\n')).toContain('no such row')
  })

  it('keeps its state per instance', () => {
    const a = createStandIn()
    const b = createStandIn()
    // The state call returns the live array, so the pushed 2 is kept. On the next call the key
    // exists and its initial value is ignored: [1, 2], not []. The other instance has no such key
    // and starts from its own [].
    a.registry.state('cars', () => [1]).push(2)
    expect(a.registry.state('cars', () => [] as number[])).toEqual([1, 2])
    expect(b.registry.state('cars', () => [] as number[])).toEqual([])
    const token = a.registry.issueToken('13800138000')
    expect(b.registry.sessions.has(token)).toBe(false)
  })

  it('records what it received: lower-case headers, the parsed body and how it came', async () => {
    const standIn = useStandIn()
    const token = signIn(standIn)
    standIn.registry.post('Echo', () => ({ success: true }))
    // The client is given no header, yet the token must be recorded: it adds the token itself. The
    // value 1&2 would break into two fields if the form body were not escaped.
    await apiClient.post('Echo', { A: '1&2', B: '中' })
    await request({
      url: apiConfig.url('Echo'),
      method: 'POST',
      header: { 'App-Token': token },
      data: { C: [1] },
    })
    // Calls come back in the order they arrived. Only the token is picked from the headers, so
    // other headers may change without breaking the test.
    expect(
      standIn.callsTo('ECHO').map(({ method, headers, body, bodyType }) => ({
        method,
        token: headers['app-token'],
        body,
        bodyType,
      })),
    ).toEqual([
      { method: 'POST', token, body: { A: '1&2', B: '中' }, bodyType: 'form' },
      { method: 'POST', token, body: { C: [1] }, bodyType: 'json' },
    ])
  })
})
