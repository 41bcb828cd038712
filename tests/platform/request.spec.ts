/*
 * Checks what request and uploadFile send and what they make of the answer, with the network
 * replaced by a recording transport. Each case installs its own recorder with a chosen reply,
 * makes the call, then reads the recorded request or the returned record. Both functions resolve
 * in either case: ok true with res when a reply came, ok false with fail when none did. Timeouts
 * run on fake timers, which are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, setTransport, uploadFile } from '@/platform/request'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: RequestInit['body']
}

/** A transport that records what goes out and answers with `reply`. */
function recorder(
  reply: (sent: Sent, init: RequestInit) => Promise<Response> | Response = () => json({ success: true }),
) {
  const sent: Sent[] = []
  // The transport stays in place until the next recorder replaces it, so a case has to install one
  // before it sends anything.
  setTransport(async (url, init) => {
    const headers: Record<string, string> = {}
    // Going through Headers accepts each form that fetch allows, and lower-case keys let the cases
    // look names up without regard to how the caller wrote them.
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const s = { url, method: String(init.method), headers, body: init.body }
    // Recorded before the reply is made, so a request that fails or never ends is still listed.
    sent.push(s)
    return reply(s, init)
  })
  return sent
}

const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } })

/** Never answers; gives up only when the request is aborted. */
const silence = (_s: Sent, init: RequestInit) =>
  new Promise<Response>((_r, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  )

const API = 'http://127.0.0.1:4100/api/m/Car/GetList'

afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
  it.each([
    ['get', 'GET'],
    ['Get', 'GET'],
    ['post', 'POST'],
    ['POST', 'POST'],
    [undefined, 'GET'],
  ])('sends the method %s as %s', async (method, expected) => {
    const sent = recorder()
    await request({ url: API, method })
    expect(sent[0].method).toBe(expected)
  })

  // Neither the case of the header name nor a charset after the type may change how the body is
  // encoded.
  it.each([
    ['content-type', 'application/x-www-form-urlencoded'],
    ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
  ])('form-encodes the body when %s says %s', async (name, type) => {
    const sent = recorder()
    await request({
      url: API,
      method: 'POST',
      header: { [name]: type },
      data: { A: 1, B: 'x&y=z', C: '中 文', D: null },
    })
    // The & and = inside B become %26 and %3D, so they can't be taken for separators. A space
    // turns into %20 rather than a plus, and null is sent as an empty value.
    expect(sent[0].body).toBe('A=1&B=x%26y%3Dz&C=%E4%B8%AD%20%E6%96%87&D=')
    expect(new URLSearchParams(String(sent[0].body)).get('B')).toBe('x&y=z')
  })

  it.each([[{}], [{ 'content-type': 'application/json' }]])(
    'sends JSON for a POST with the header %j',
    async (header) => {
      const sent = recorder()
      // Holds a field called header, numbers and an array, all of which must arrive as data with
      // their types kept.
      const data = { Page: 1, Limit: 10, lon: 116.4039, header: 'none', IDs: [1, 2] }
      await request({ url: API, method: 'POST', header, data })
      expect(JSON.parse(String(sent[0].body))).toEqual(data)
      expect(sent[0].headers['content-type']).toBe('application/json')
    },
  )

  // The space becomes %20, & becomes %26 and = becomes %3D, so phone stays one field. With no
  // fields the address gets no trailing question mark.
  it.each([
    [{ phone: '138 0013&x=1', n: 2 }, `${API}?phone=138%200013%26x%3D1&n=2`],
    [{}, API],
    [undefined, API],
  ])('sends GET fields %j as the query, percent-encoded', async (data, url) => {
    const sent = recorder()
    await request({ url: API, data })
    expect(sent[0].url).toBe(url)
    // fetch refuses a GET that carries a body.
    expect(sent[0].body).toBeUndefined()
  })

  it('adds GET fields to a query the address already has', async () => {
    const sent = recorder()
    await request({ url: `${API}?a=1`, data: { b: 2 } })
    expect(sent[0].url).toBe(`${API}?a=1&b=2`)
  })

  // ok says that a reply arrived, not that the server was content. Callers have to look at
  // statusCode or the data to notice a 401 or a 500.
  it.each([200, 401, 404, 500])('hands over a reply with HTTP status %i as a reply', async (status) => {
    recorder(() => json({ success: false, msg: '失败' }, status))
    const out = await request({ url: API })
    expect(out).toEqual({
      ok: true,
      res: expect.objectContaining({
        statusCode: status,
        data: { success: false, msg: '失败' },
        errMsg: 'request:ok',
      }),
    })
  })

  it('hands over a body that is not JSON as its text', async () => {
    // A JSON text cut off in the middle: failing to parse it must not turn an arrived reply into a
    // failure.
    recorder(() => new Response('{"success": tru', { status: 200 }))
    const out = await request({ url: API })
    // out.ok narrows the type so that res can be read; a failed request would give false here and
    // not match.
    expect(out.ok && out.res.data).toBe('{"success": tru')
  })

  it('reports a transport failure as a record with errMsg alone', async () => {
    recorder(() => Promise.reject(new TypeError('Failed to fetch')))
    const out = await request({ url: API, method: 'POST' })
    expect(out).toEqual({ ok: false, fail: { errMsg: 'request:fail Failed to fetch' } })
  })

  it('gives up after exactly 10000 ms with "request:fail timeout"', async () => {
    vi.useFakeTimers()
    // This transport rejects with the message "aborted", so the text "timeout" expected below has
    // to come from the limit itself.
    recorder(silence)
    let out: Awaited<ReturnType<typeof request>> | undefined
    // Not awaited, because the promise can't settle until the clock is moved by hand below.
    void request({ url: API }).then((o) => (out = o))
    await vi.advanceTimersByTimeAsync(9999)
    expect(out).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(out).toEqual({ ok: false, fail: { errMsg: 'request:fail timeout' } })
  })

  it('does not time out a reply that came in time', async () => {
    vi.useFakeTimers()
    recorder(() => json({ success: true }))
    const out = await request({ url: API })
    await vi.advanceTimersByTimeAsync(20000)
    expect(out.ok).toBe(true)
  })
})

describe('uploadFile', () => {
  // The picked file is itself an address, so an upload goes through the transport twice: once to
  // read the file and once to send it.
  const FILE = 'blob:http://127.0.0.1:4100/photo-1'

  /** Serves the picked file and records the upload. */
  function uploadRecorder(answer: (s: Sent, init: RequestInit) => Promise<Response> | Response) {
    return recorder((s, init) =>
      s.url === FILE ? new Response(new Blob(['PNGDATA'], { type: 'image/png' })) : answer(s, init),
    )
  }

  it('sends one file as a multipart form under the field name, with the headers', async () => {
    const sent = uploadRecorder(() => new Response('{"success":true,"data":[{"ID":7}]}'))
    const out = await uploadFile({
      url: 'http://127.0.0.1:4100/api/m/Files/UpImg',
      filePath: FILE,
      name: 'img0',
      header: {
        'app-token': 'tk',
        UpUrl: 'pages/home/partsRepair/partsRepair',
        'content-type': 'application/x-www-form-urlencoded',
      },
    })
    // sent[0] is the reading of the picked file, sent[1] the upload.
    const up = sent[1]
    expect(up.method).toBe('POST')
    expect(up.headers['app-token']).toBe('tk')
    expect(up.headers['upurl']).toBe('pages/home/partsRepair/partsRepair')
    // the multipart body brings its own content type
    expect(up.headers['content-type'] ?? '').not.toContain('x-www-form-urlencoded')
    const form = up.body as FormData
    const file = form.get('img0') as File
    // PNGDATA is 7 bytes long, so the size shows that the real content was sent and not its
    // address.
    expect(file.size).toBe(7)
    expect([...form.keys()]).toEqual(['img0'])
    // Unlike request, uploadFile leaves the reply as text even when it is JSON, so parsing is up
    // to the caller.
    expect(out).toEqual({
      ok: true,
      res: expect.objectContaining({ data: '{"success":true,"data":[{"ID":7}]}', statusCode: 200 }),
    })
  })

  it('waits for the reply however long it takes', async () => {
    vi.useFakeTimers()
    uploadRecorder(silence)
    let out: unknown
    void uploadFile({ url: 'http://127.0.0.1:4100/api/m/Files/UpImg', filePath: FILE, name: 'img1' }).then(
      (o) => (out = o),
    )
    // Twelve times the 10000 ms after which request gives up: uploads have no such limit.
    await vi.advanceTimersByTimeAsync(120000)
    expect(out).toBeUndefined()
  })

  it('reports a failed upload as a record with errMsg', async () => {
    // Reading the picked file still succeeds; the upload after it is what fails.
    uploadRecorder(() => Promise.reject(new TypeError('Failed to fetch')))
    const out = await uploadFile({
      url: 'http://127.0.0.1:4100/api/m/Files/UpImg',
      filePath: FILE,
      name: 'img0',
    })
    expect(out).toEqual({ ok: false, fail: { errMsg: 'uploadFile:fail Failed to fetch' } })
  })
})
