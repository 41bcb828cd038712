import { afterEach, describe, expect, it } from 'vitest'
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createStandIn } from '../../standin'
import { serve } from '../../standin/http'

// The stand-in as the loopback server that npm start and the browser suite use, spoken to over
// node:http so every header is exactly what a browser would send.

interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

/**
 * Resolves with the whole answer whatever its status, so a 404 is a result and not an error. It
 * rejects when the connection fails or when the optional timeout, in milliseconds, runs out.
 */
function send(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer; timeout?: number } = {},
) {
  return new Promise<Reply>((resolve, reject) => {
    const req = httpRequest(url, { method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
      // between two of them.
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    req.on('error', reject)
    // A Node request timeout does not end the request by itself. Destroying it with an error
    // raises the 'error' event, which rejects the promise with 'no answer'.
    if (opts.timeout) req.setTimeout(opts.timeout, () => req.destroy(new Error('no answer')))
    req.end(opts.body)
  })
}

const servers: Server[] = []
const dirs: string[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test's cleanup does not
  // close them again.
  for (const s of servers.splice(0)) {
    // close() waits for open connections to end, so they are cut first; a connection still open
    // would otherwise keep the hook waiting.
    s.closeAllConnections()
    await new Promise((r) => s.close(r))
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * No port is passed, so callers have to build addresses from the returned url. It ends in a slash,
 * which is why paths are appended without one.
 */
async function start(appDir?: string) {
  const standIn = createStandIn()
  const { server, url } = await serve({ standIn, appDir })
  servers.push(server)
  return { standIn, url }
}

describe('the stand-in over HTTP', () => {
  it('allows the app-token and UpUrl headers from another origin', async () => {
    const { url } = await start()
    // This is the preflight a browser sends by itself before a cross-origin request with custom
    // headers. It carries no app-token, so it has to be answered without a session.
    const res = await send(`${url}api/m/Files/UpImg`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'app-token,upurl,content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Header names are case-insensitive and the list may have spaces after its commas, so it is
    // lowercased and split before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['app-token', 'upurl', 'content-type']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })

  it('answers API calls with the envelope and the CORS header, the token checked', async () => {
    const { standIn, url } = await start()
    // The handler answers with the phone number of the session, which shows that the token in the
    // header was resolved to the user it was issued to.
    standIn.registry.post('Customer/MyInfo', ({ session }) => ({ success: true, data: session?.phone }))
    const token = standIn.registry.issueToken('13800138000')
    const signedIn = await send(`${url}api/m/Customer/MyInfo`, {
      method: 'POST',
      headers: { 'app-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'A=1',
    })
    expect(JSON.parse(signedIn.body)).toEqual({ success: true, data: '13800138000' })
    expect(signedIn.headers['access-control-allow-origin']).toBe('*')
    // The handler above does not set relogin, so this answer comes from the token check.
    const signedOut = await send(`${url}api/m/Customer/MyInfo`, { method: 'POST' })
    expect(JSON.parse(signedOut.body)).toMatchObject({ relogin: true })
  })

  it('takes a multipart upload apart into fields and files', async () => {
    const { standIn, url } = await start()
    // The handler returns the parsed file size as the ID, so the reply itself shows what the
    // parser read: 'PNGDATA' is 7 bytes, hence ID 7 below.
    standIn.registry.post('Files/UpImg', ({ req }) => ({ success: true, data: [{ ID: req.files[0]?.size }] }))
    const token = standIn.registry.issueToken('13800138000')
    const boundary = 'velorin-boundary'
    // Multipart needs CRLF line ends. The first empty string makes the blank line between a part's
    // headers and its content, and the last one ends the body with a line break after the closing
    // boundary.
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="img0"; filename="a.png"',
      'Content-Type: image/png',
      '',
      'PNGDATA',
      `--${boundary}--`,
      '',
    ].join('\r\n')
    const res = await send(`${url}api/m/Files/UpImg`, {
      method: 'POST',
      headers: {
        'app-token': token,
        UpUrl: 'pages/home/partsRepair/partsRepair',
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    })
    expect(JSON.parse(res.body)).toEqual({ success: true, data: [{ ID: 7 }] })
    const call = standIn.callsTo('Files/UpImg')[0]
    // UpUrl was sent in mixed case, but Node lowercases incoming header names, so it is read as
    // upurl.
    expect(call.headers.upurl).toBe('pages/home/partsRepair/partsRepair')
    expect(call.files).toEqual([{ field: 'img0', name: 'a.png', size: 7, type: 'image/png' }])
  })

  // The two faults show up differently at the client. drop breaks the connection, so Node reports
  // the error itself; hang leaves it open, and the error is the one send raises after its 300 ms
  // timeout.
  it.each([
    ['drop', /socket hang up|ECONNRESET/],
    ['hang', /no answer/],
  ] as const)('%s ends the exchange without an answer', async (fault, error) => {
    const { standIn, url } = await start()
    standIn.fail('Car/GetList', fault)
    await expect(send(`${url}api/m/Car/GetList`, { timeout: 300 })).rejects.toThrow(error)
  })

  it('answers a malformed address with 404, not a broken server', async () => {
    const { url } = await start()
    // The % is not followed by two hex digits, so decoding this path throws a URIError unless it
    // is caught.
    const res = await send(`${url}api/m/Car%/GetList`)
    expect(res.status).toBe(404)
    expect(JSON.parse(res.body)).toMatchObject({ success: false })
  })

  it('serves the backend static images under m/static/', async () => {
    const { url } = await start()
    expect((await send(`${url}m/static/no-such-image.png`)).status).toBe(404)
  })

  it('serves the built app, and nothing beside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velorin-http-'))
    dirs.push(root)
    const app = join(root, 'dist')
    mkdirSync(app)
    // The neighbour's name starts with the app folder's own name, so a check that merely compares
    // path prefixes, without a separator after 'dist', would let its files through.
    mkdirSync(join(root, 'dist-private'))
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Velorin</title>')
    writeFileSync(join(root, 'dist-private', 'secret.txt'), 'secret')
    const { url } = await start(app)
    const index = await send(url)
    expect(index.status).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    // In the first path the slashes are encoded, so URL parsing sees one segment and passes the
    // '..' on to the server. The last path names a file that does not exist.
    for (const path of ['..%2fdist-private%2fsecret.txt', '%2e%2e/dist-private/secret.txt', 'missing.js']) {
      const res = await send(`${url}${path}`)
      expect(res.status, path).not.toBe(200)
      expect(res.body).not.toContain('secret')
    }
  })

  it('reports a port that is taken instead of crashing', async () => {
    const { url } = await start()
    // The first server is still listening on this port, so the second one must fail to bind. serve
    // has to turn that into a rejected promise, as an unhandled 'error' event on a server would
    // end the process.
    const port = Number(new URL(url).port)
    await expect(serve({ standIn: createStandIn(), port })).rejects.toThrow(/EADDRINUSE/)
  })
})

describe('the map provider played by the stand-in over HTTP', () => {
  it('answers the reverse geocoder and refuses a location it cannot read', async () => {
    const { url } = await start()
    // The location is longitude first, then latitude, the reverse of the usual spoken order. The
    // refused one below has just the longitude.
    const good = JSON.parse((await send(`${url}v3/geocode/regeo?location=116.4039,39.9152&key=k`)).body)
    expect(good).toMatchObject({
      status: '1',
      regeocode: { formatted_address: expect.stringMatching(/^北京市东城区/) },
    })
    const bad = JSON.parse((await send(`${url}v3/geocode/regeo?location=116.4039&key=k`)).body)
    expect(bad).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('serves plain tiles as SVG and nothing for a malformed tile address', async () => {
    const { url } = await start()
    // The path is zoom, column and row. The tile's text repeats these numbers, which lets the test
    // see that the right tile was drawn.
    const tile = await send(`${url}m/tiles/16/53394/28538.svg`)
    expect(tile.status).toBe(200)
    expect(tile.headers['content-type']).toBe('image/svg+xml')
    expect(tile.body).toContain('16/53394/28538')
    expect((await send(`${url}m/tiles/16/53394/x.svg`)).status).toBe(404)
  })
})
