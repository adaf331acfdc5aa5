import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, createTestPlatformWithToken } from '@/testing/platform'
import { previewImages, upload, UploadError } from './upload'

const PATH = '/wechat/basic/uploader'

describe('upload', () => {
  beforeEach(() => {
    // A refused upload logs a warning, which is silenced here to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('sends the file as the field "file" with the token as stored and answers the media id and path', async () => {
    const { standIn, http, token } = createTestPlatformWithToken()
    const answer = await upload('blob:device/licence.png')
    expect(answer).toEqual({
      paramValue: 'media-1',
      preview: '/attachment/upload/1-licence.png',
    })
    expect(http.uploads[0]).toMatchObject({ filePath: 'blob:device/licence.png', name: 'file' })
    const [received] = standIn.control.requests()
    expect(received).toMatchObject({ method: 'POST', path: PATH, authorization: token })
  })

  // The service's own reason wins over the fallback text, even on a 502. The HTML page yields an
  // empty envelope, so its text falls back to the HTTP status.
  it.each([
    ['an error page', { status: 500, body: '<html>500</html>' }, '上传失败（HTTP 500）'],
    [
      'an error envelope',
      { status: 502, body: { code: 'E502', msg: '网关异常', success: false } },
      '网关异常',
    ],
    ['broken JSON', { status: 200, body: '{"code":' }, '上传失败：应答无法识别'],
    [
      'a refusal',
      { status: 200, body: { code: 'C1111', msg: '失败', data: '文件过大', success: false } },
      '文件过大',
    ],
    [
      'a success without the media id',
      { status: 200, body: { code: '0000', msg: '', data: { preview: '/a.png' }, success: true } },
      '上传失败：应答无法识别',
    ],
  ])('rejects %s with a clear reason', async (_, rule, reason) => {
    const { standIn } = createTestPlatformWithToken()
    standIn.control.fail({ path: PATH, ...rule })
    const failure = upload('blob:device/a.png')
    // Both checks await the same promise, so one upload is made and its single rejection is
    // examined twice.
    await expect(failure).rejects.toBeInstanceOf(UploadError)
    await expect(failure).rejects.toThrow(reason)
  })

  // The failure is a plain object with errMsg, since upload does not catch or wrap it.
  it('rejects with the platform failure when no answer comes', async () => {
    const { standIn } = createTestPlatformWithToken()
    standIn.control.fail({ path: PATH, noAnswer: true })
    await expect(upload('blob:device/a.png')).rejects.toEqual({
      errMsg: 'uploadFile:fail timeout',
    })
  })
})

describe('previewImages', () => {
  // Without a base the entries stay as they are; with one, a slash is put between, so those
  // entries carry no leading slash.
  it.each([
    [['/a.png', '/b.png'], 1, undefined, ['/a.png', '/b.png'], '/b.png'],
    [
      ['a.png', 'b.png'],
      0,
      'https://img',
      ['https://img/a.png', 'https://img/b.png'],
      'https://img/a.png',
    ],
  ])('previews %o from entry %i with base %s', (urls, current, base, shown, first) => {
    const { device } = createTestPlatform()
    previewImages(urls, current, base)
    expect(device.record.calls.at(-1)).toEqual({
      service: 'media',
      method: 'previewImage',
      args: [shown, first],
    })
  })
})
