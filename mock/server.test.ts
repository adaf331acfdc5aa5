// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandInServer } from './server'
import { createStandIn } from './standIn'
import { testArea } from './testArea'

/**
 * One server serves the whole suite; the tests stay independent because its state is reset before
 * each of them.
 */
let server: Awaited<ReturnType<typeof startStandInServer>>
let base: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only after the start has
  // settled. Handing in testArea replaces the default areas, which leaves the /test/ paths as the
  // only routes.
  server = await startStandInServer(0, createStandIn({}, [testArea]))
  base = `http://localhost:${server.port}`
})
afterAll(() => server.close())
// Reset in process rather than over HTTP: it seeds the data again and drops sockets, tokens, fail
// rules and the log that the previous test left.
beforeEach(() => server.standIn.control.reset())

/**
 * The answer can be parsed as JSON even for actions that return nothing, because the server then
 * sends { ok: true }.
 */
async function control<T = unknown>(action: string, body: unknown = {}) {
  const response = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as T }
}

const get = (path: string, token?: string) =>
  fetch(base + path, { headers: token ? { authorization: token } : {} })

/** Opens a socket; settles with it once open, or with the refusal's status. */
function openSocket(path: string) {
  // Listening for 'unexpected-response' makes ws hand over the refusal here instead of raising it
  // as an 'error' event.
  return new Promise<{ socket?: WebSocket; refused?: number }>((resolve) => {
    const socket = new WebSocket(base.replace('http', 'ws') + path)
    socket.on('open', () => resolve({ socket }))
    socket.on('unexpected-response', (_, response) => resolve({ refused: response.statusCode }))
  })
}

/**
 * Catches only a frame that arrives after this call, so call it before the push that is to be
 * observed.
 */
const nextFrame = (socket: WebSocket) =>
  new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))))

describe('the stand-in service over the network', () => {
  it('answers JSON envelopes, names an unknown path with status 404 and serves media', async () => {
    const known = await get('/test/merchants')
    expect(known.status).toBe(200)
    expect(await known.json()).toMatchObject({ code: '0000', data: 40 })

    const unknown = await get('/wechat/missing?x=1')
    expect(unknown.status).toBe(404)
    expect((await unknown.json()).msg).toContain('/wechat/missing')

    // The content type comes from the media lookup, not from the extension: a .png path is
    // answered with SVG.
    const picture = await get('/attachment/static/login/logo.png')
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    // Generated from the seed: the first merchant's logo carries its initial.
    expect(await (await get('/attachment/merchant/logo1.png')).text()).toContain('>川</text>')
  })

  it('lets the app on another origin send its token: the preflight allows the asked headers', async () => {
    const response = await fetch(`${base}/test/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type')
  })

  it('is driven through /__control: sign in, expire, fail, the request log and reset', async () => {
    const { body: session } = await control<{ accessToken: string }>('signIn', { userId: '1002' })
    expect(await (await get('/test/me', session.accessToken)).json()).toMatchObject({
      data: { id: '1002' },
    })

    // Expiring sets the session's end to 0 but keeps the session; the code changes while the HTTP
    // status stays 200 by default.
    await control('expire', { accessToken: session.accessToken })
    expect(await (await get('/test/me', session.accessToken)).json()).toMatchObject({
      code: 'C1001',
    })

    // With times: 1 the first call brings the count to 0 and removes the rule, so the second call
    // gets 200 again.
    await control('fail', { path: '/test/merchants', status: 500, body: '<h1>down</h1>', times: 1 })
    const failed = await get('/test/merchants')
    expect([failed.status, await failed.text()]).toEqual([500, '<h1>down</h1>'])
    expect((await get('/test/merchants')).status).toBe(200)

    // Without times this rule stays in force until the reset further down. The server destroys the
    // connection, which fetch reports as a rejection.
    await control('fail', { path: '/test/merchants', noAnswer: true })
    await expect(get('/test/merchants')).rejects.toThrow()

    const { body: log } = await control<{ path: string }[]>('requests')
    // Calls that were made to fail are logged too, since logging comes before the rule lookup.
    // Control calls never reach the log.
    expect(log.map((entry) => entry.path)).toEqual([
      '/test/me',
      '/test/me',
      '/test/merchants',
      '/test/merchants',
      '/test/merchants',
    ])

    await control('reset')
    expect((await get('/test/merchants')).status).toBe(200)
    // The one entry is the merchants call made just after the reset.
    expect((await control<unknown[]>('requests')).body).toHaveLength(1)
  })

  it('answers an unknown control action with status 404 naming it', async () => {
    const answer = await control<{ msg: string }>('explode')
    expect(answer.status).toBe(404)
    expect(answer.body.msg).toContain('explode')
  })

  it('refuses a socket with a token it did not issue, and pushes frames to a signed-in socket', async () => {
    expect(await openSocket('/wechat/webSocket/at-made-up/1700000000000')).toEqual({
      refused: 401,
    })

    const { body: session } = await control<{ accessToken: string }>('signIn', { userId: '1003' })
    const { socket } = await openSocket(`/wechat/webSocket/${session.accessToken}/${Date.now()}`)
    // Listen before pushing, or the frame could arrive with nobody waiting for it.
    const frame = nextFrame(socket!)
    const pushed = await control<{ sent: number }>('push', {
      userId: '1003',
      frame: { msgType: '5', msgContent: '新订单：R1' },
    })
    expect(pushed.body.sent).toBe(1)
    expect(JSON.parse(await frame)).toEqual({ msgType: '5', msgContent: '新订单：R1' })

    // The close listener is likewise attached before the reset that triggers it.
    const closed = new Promise((resolve) => socket!.once('close', resolve))
    await control('reset')
    await closed
    expect((await control<{ sent: number }>('push', { frame: 'x' })).body.sent).toBe(0)
  })
})
