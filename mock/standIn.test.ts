import { afterEach, describe, expect, it, vi } from 'vitest'
import { NoAnswer, createStandIn } from './standIn'
import { testArea } from './testArea'
import type { StandInRequest } from './types'

/**
 * Builds what the HTTP layer would otherwise deliver. handle compares methods exactly and reads
 * the lower-case authorization key, so pass the method in capitals.
 */
const call = (
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): StandInRequest => ({
  method,
  path,
  query: {},
  headers: token ? { authorization: token } : {},
  body,
})

function standIn() {
  return createStandIn({}, [testArea])
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the stand-in service in process', () => {
  it('answers a handler with its envelope and names the path it does not know, with status 404', async () => {
    const service = standIn()
    const known = await service.handle(call('POST', '/test/echo/k1', { body: { a: 1 } }))
    expect(known).toEqual({
      status: 200,
      body: expect.objectContaining({
        code: '0000',
        data: { key: 'k1', body: { a: 1 }, files: {} },
      }),
    })

    const unknown = await service.handle(call('GET', '/wechat/nothing/here'))
    expect(unknown.status).toBe(404)
    expect(unknown.body).toMatchObject({
      success: false,
      msg: expect.stringContaining('/wechat/nothing/here'),
    })
  })

  it('knows the users of the tokens it issued, with or without "Bearer ", until a token expires', async () => {
    const service = standIn()
    const first = service.control.signIn('1002')
    const second = service.control.signIn('1003')
    const me = (token: string) => service.handle(call('GET', '/test/me', { token }))

    expect((await me(first.accessToken)).body).toMatchObject({ data: { id: '1002' } })
    expect((await me(`Bearer ${second.accessToken}`)).body).toMatchObject({ data: { id: '1003' } })

    // Ends only the named session; the second token must keep working.
    service.control.expireToken(first.accessToken)
    expect((await me(first.accessToken)).body).toMatchObject({ code: 'C1001' })
    expect((await me(second.accessToken)).body).toMatchObject({ code: '0000' })

    // The status is read when the refusal is built, so the flag applies to tokens issued before it
    // was set. expireToken without a token then ends every session.
    service.control.setFlag('expiredStatus', 401)
    service.control.expireToken()
    expect(await me(second.accessToken)).toMatchObject({ status: 401, body: { code: 'C1001' } })
  })

  it('logs every request in order, the token included, until the log is cleared', async () => {
    const service = standIn()
    // This token was never issued, so the call is refused, yet it is logged with the token as
    // sent.
    await service.handle(call('GET', '/test/me', { token: 'at-x' }))
    await service.handle(call('POST', '/test/echo/2', { body: { n: 2 } }))
    expect(service.control.requests()).toMatchObject([
      { method: 'GET', path: '/test/me', authorization: 'at-x' },
      { method: 'POST', path: '/test/echo/2', body: { n: 2 } },
    ])
    service.control.clearRequests()
    expect(service.control.requests()).toEqual([])
  })

  // Each row gives a title, a rule and the expected answer. A missing status becomes 200 and a
  // missing body becomes a failure envelope.
  it.each([
    ['a status and a body', { status: 500, body: 'oops' }, { status: 500, body: 'oops' }],
    [
      'a status alone',
      { status: 502 },
      { status: 502, body: expect.objectContaining({ success: false }) },
    ],
    ['a body alone', { body: { code: 'C1111' } }, { status: 200, body: { code: 'C1111' } }],
  ])('makes a path fail with %s', async (_, rule, expected) => {
    const service = standIn()
    service.control.fail({ path: '/test/me', ...rule })
    expect(await service.handle(call('GET', '/test/me'))).toEqual(expected)
  })

  it('fails a path the given number of times, for the given method only', async () => {
    const service = standIn()
    // The lower-case method still matches, because the rule's method is upper-cased before
    // comparing. times: 2 counts down to 1, then to 0, where the rule is removed, so the third
    // call succeeds.
    service.control.fail({ path: '/test/echo/1', method: 'post', status: 503, times: 2 })
    // This rule is for POST, so the GET at the end passes it by.
    service.control.fail({ path: '/test/me', method: 'POST', status: 503 })
    const statuses = []
    for (let i = 0; i < 3; i++)
      statuses.push((await service.handle(call('POST', '/test/echo/1'))).status)
    expect(statuses).toEqual([503, 503, 200])
    expect((await service.handle(call('GET', '/test/me'))).status).toBe(200)
  })

  it('delays an answer, and gives none at all for a path that must not answer', async () => {
    // Must come before the call to handle, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers()
    const service = standIn()
    // A rule with only a delay does not replace the answer: after the wait the call goes on to its
    // route and returns the usual 40.
    service.control.fail({ path: '/test/merchants', delayMs: 3000 })
    service.control.fail({ path: '/test/me', noAnswer: true })

    let answered = false
    const slow = service.handle(call('GET', '/test/merchants')).then((response) => {
      answered = true
      return response
    })
    // One millisecond short of the delay. The async variant also lets pending promises settle, so
    // an early answer would show up here.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await slow).toMatchObject({ status: 200, body: { data: 40 } })

    await expect(service.handle(call('GET', '/test/me'))).rejects.toBeInstanceOf(NoAnswer)
  })

  it('pushes a live notice to the sockets of one user or of everybody', () => {
    const service = standIn()
    const inbox: Record<string, string[]> = { a: [], b: [] }
    service.sockets.add({ userId: '1001', send: (text) => inbox.a.push(text), close() {} })
    service.sockets.add({ userId: '1003', send: (text) => inbox.b.push(text), close() {} })

    expect(service.control.push({ msgType: '5', msgContent: '新订单：R1' }, '1003')).toBe(1)
    // A string is sent as it is, without a second round of JSON quoting; with no user named it
    // reaches both sockets.
    expect(service.control.push('{"msgType":"9"}')).toBe(2)
    expect(inbox.a).toEqual(['{"msgType":"9"}'])
    expect(inbox.b).toEqual(['{"msgType":"5","msgContent":"新订单：R1"}', '{"msgType":"9"}'])
  })

  it('accepts a socket path only with a valid token', () => {
    const service = standIn()
    const session = service.control.signIn('1001')
    expect(service.socketUser(`/wechat/webSocket/${session.accessToken}/1700000000000`)).toBe(
      '1001',
    )
    expect(service.socketUser('/wechat/webSocket/at-made-up/1700000000000')).toBeUndefined()
    // The same path that was accepted above is now refused, so the token's state is checked on
    // each call.
    service.control.expireToken()
    expect(
      service.socketUser(`/wechat/webSocket/${session.accessToken}/1700000000000`),
    ).toBeUndefined()
  })

  it('resets to the seed: data, tokens, flags, failures, the log and the sockets', async () => {
    const service = standIn()
    const session = service.control.signIn('1001')
    // From here on each kind of state is changed, so that the reset has something to undo: 39
    // merchants must become 40 again.
    service.db.merchants.pop()
    service.control.setFlag('loginSetting', true)
    service.control.fail({ path: '/test/merchants', status: 500 })
    const closed = vi.fn()
    service.sockets.add({ userId: '1001', send() {}, close: closed })

    service.control.reset()

    expect(await service.handle(call('GET', '/test/merchants'))).toMatchObject({
      body: { data: 40 },
    })
    // The session went with the old data, so its token is now unknown rather than expired; both
    // give C1001.
    expect(
      (await service.handle(call('GET', '/test/me', { token: session.accessToken }))).body,
    ).toMatchObject({ code: 'C1001' })
    // Read through the getter, because a reset puts a new flags object in place and an earlier
    // reference would be stale.
    expect(service.flags.loginSetting).toBe(false)
    // The two calls made since the reset.
    expect(service.control.requests()).toHaveLength(2)
    expect(closed).toHaveBeenCalled()
    // This peer's close does not remove it from the set, so the reset has to clear the set itself.
    expect(service.sockets.size).toBe(0)
  })
})
