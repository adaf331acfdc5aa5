// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandInServer } from '@mock/server'
import { createStandIn } from '@mock/standIn'
import { testArea } from '@mock/testArea'
import { createBrowserHttp } from './browser'

let server: Awaited<ReturnType<typeof startStandInServer>>
let base: string
/**
 * One client serves all tests, though `base` is not known yet: it holds no address, and each call
 * passes a full one.
 */
const http = createBrowserHttp()

beforeAll(async () => {
  server = await startStandInServer(0, createStandIn({}, [testArea]))
  base = `http://localhost:${server.port}`
})
afterAll(() => server.close())
// The tests share one server and set failure rules on it, so its control is reset before each of
// them.
beforeEach(() => server.standIn.control.reset())

describe('the HTTP client against the stand-in service', () => {
  it('sends the query of a GET and the JSON body of a POST with the headers given', async () => {
    const session = server.standIn.control.signIn('1001')
    await http.request({
      url: `${base}/test/me`,
      data: { city: '郑州市', pageNo: 1, skip: undefined },
      header: { Authorization: session.accessToken },
    })
    const echoed = await http.request({
      url: `${base}/test/echo/k1`,
      method: 'POST',
      data: { cardIds: ['c1', 'c2'], cardNum: 3 },
      header: { 'Content-type': 'application/json;charset=utf-8' },
    })

    // Index 0 is the GET, sent before the POST. Its `pageNo` went out as the number 1 and is
    // compared as '1', because query values travel as text.
    expect(server.standIn.control.requests()[0]).toMatchObject({
      query: { city: '郑州市', pageNo: '1' },
      authorization: session.accessToken,
    })
    // The outer `data` is the client's parsed body, the inner one a field of the service's own
    // answer. Unlike in the query, `cardNum` is still the number 3, as JSON keeps the type.
    expect(echoed.data).toMatchObject({ data: { body: { cardIds: ['c1', 'c2'], cardNum: 3 } } })
  })

  // A status of 500 or 502 is still an answer: `fetch` rejects only when none arrives, so the
  // caller gets the status and must check it. The HTML page fails to parse as JSON and comes back
  // as the raw text.
  it.each([
    ['a JSON answer', { status: 200, body: { code: '0000' } }, { code: '0000' }],
    ['a refusal with status 500', { status: 500, body: { msg: '服务异常' } }, { msg: '服务异常' }],
    [
      'a page that is not JSON',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      '<h1>Bad gateway</h1>',
    ],
  ])('answers the status and the body of %s', async (_, rule, data) => {
    server.standIn.control.fail({ path: '/test/merchants', ...rule })
    const response = await http.request({ url: `${base}/test/merchants` })
    expect(response).toEqual({ statusCode: rule.status, data })
  })

  it('answers 404 for a path the service does not know', async () => {
    const response = await http.request({ url: `${base}/wechat/unknown` })
    expect(response.statusCode).toBe(404)
    expect(response.data).toMatchObject({ msg: expect.stringContaining('/wechat/unknown') })
  })

  it('rejects with "request:fail" when no answer comes or the time-out passes', async () => {
    // Only the prefix is compared, since the rest of the message is whatever `fetch` reports.
    server.standIn.control.fail({ path: '/test/me', noAnswer: true })
    await expect(http.request({ url: `${base}/test/me` })).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })

    // The answer is held for 300 ms and the limit is 50 ms, so the abort comes first. The reason
    // is then the client's own word, 'timeout', and the whole message can be compared.
    server.standIn.control.fail({ path: '/test/merchants', delayMs: 300 })
    await expect(http.request({ url: `${base}/test/merchants`, timeout: 50 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  it('uploads a file as multipart with its field name and the form values, and answers the text', async () => {
    // The client reads the file with `fetch`, so an http address can serve as the file path; its
    // last segment, `photo.png`, becomes the file name checked below.
    const response = await http.upload({
      url: `${base}/test/echo/upload`,
      filePath: `${base}/attachment/picked/photo.png`,
      name: 'file',
      formData: { moduleName: 'feedback' },
      header: { Authorization: 'Bearer at-1' },
    })
    expect(response.statusCode).toBe(200)
    // Uploads hand the body over unparsed, unlike `request`, so the test parses it itself.
    expect(typeof response.data).toBe('string')
    expect(JSON.parse(response.data).data).toMatchObject({
      body: { moduleName: 'feedback' },
      files: { file: { name: 'photo.png' } },
    })
    // The picture is fetched before the form is posted, so the upload is the last request.
    expect(server.standIn.control.requests().at(-1)?.authorization).toBe('Bearer at-1')
  })

  // Reading the file fails before anything is posted, so the upload address plays no part in this
  // rejection.
  it('rejects an upload of a file that cannot be read with "uploadFile:fail"', async () => {
    await expect(
      http.upload({
        url: `${base}/test/echo/upload`,
        filePath: 'http://127.0.0.1:1/x.png',
        name: 'file',
      }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
  })
})
