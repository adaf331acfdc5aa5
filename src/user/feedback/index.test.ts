import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FILE_STORE_PATH, feedbacksOf } from '@mock/areas/personal'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/user/feedback/index'
const SAVE_PATH = '/feedback/save'
const THANKS = '您的反馈我们已收到，给您带来的不变敬请谅解！'
const picked = (...names: string[]) => names.map((name) => `blob:device/${name}.png`)
const stored = (serial: number, name: string) => `/attachment/feedback/${serial}-${name}.png`

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the contact page first and the feedback screen on top of it, so that going back has a
 * screen to land on. Entries in `storage` override those of the session, and the token is handed
 * out for the check of the upload's authorization.
 */
async function openFeedback(device: DeviceConfigInput = {}, storage: Record<string, unknown> = {}) {
  const session = signedIn('1001')
  const app = await mountApp({
    path: '/user/contactUs/index',
    standIn: session.standIn,
    storage: { ...session.storage, ...storage },
    device,
  })
  await app.open(ROUTE)
  return { ...app, token: session.storage.accessToken as string }
}

const thumbnails = (app: MountedApp) =>
  app
    .screen()
    .findAll('.pictures__thumb')
    .map((image) => image.attributes('src'))
/**
 * Uses `find`, not `get`, because the tile is gone when the grid is full and the tests ask whether
 * it exists.
 */
const addTile = (app: MountedApp) => app.screen().find('.pictures__add')
const uploads = (app: MountedApp) => requestsTo(app, FILE_STORE_PATH)
/**
 * The `count` given to the picker on each opening, which is the number of pictures the screen
 * still allows.
 */
const pickerCounts = (app: MountedApp) =>
  app.device.record.calls
    .filter((call) => call.service === 'media' && call.method === 'chooseImage')
    .map((call) => (call.args[0] as { count: number }).count)

/**
 * Picks whatever the device is set to return and waits for the uploads. They run one after another
 * at about a second each, so 4000 ms is enough for a full grid of four.
 */
async function addPictures(app: MountedApp) {
  await addTile(app).trigger('click')
  await settle()
  await vi.advanceTimersByTimeAsync(4000)
  await settle()
}

async function typeText(app: MountedApp, text: string) {
  await app.screen().get('textarea').setValue(text)
}

const submitButton = (app: MountedApp) => app.screen().get('.feedback__submit')

describe('the feedback pictures', () => {
  it('uploads the picked pictures one at a time, in picking order, with the bearer token', async () => {
    const app = await openFeedback({ images: picked('a', 'b') })
    await addTile(app).trigger('click')
    await settle()
    expect(pickerCounts(app)).toEqual([4])
    // Two pictures were picked, but the second waits for the first.
    expect(uploads(app)).toHaveLength(1)
    expect(thumbnails(app)).toEqual([])

    // The picture shows a second after its answer; only then does the next upload start.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(thumbnails(app)).toEqual([`${config().imageBaseUrl}${stored(1, 'a')}`])
    expect(uploads(app)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(thumbnails(app)).toHaveLength(2)

    expect(uploads(app)).toEqual([
      expect.objectContaining({
        authorization: `Bearer ${app.token}`,
        body: { moduleName: 'feedback' },
      }),
      expect.objectContaining({
        authorization: `Bearer ${app.token}`,
        body: { moduleName: 'feedback' },
      }),
    ])
    // The consent flag is set after a successful pick too, not only through the permission dialog.
    expect(app.storage.get('updateFeedBackImage')).toBe(true)
  })

  it('allows only the pictures still missing, hides the add tile at 4 and brings it back on delete', async () => {
    const app = await openFeedback({ images: picked('a', 'b', 'c') })
    await addPictures(app)
    // The device's configuration can be changed while the app runs; the next pick returns these
    // pictures.
    app.device.config.images = picked('d', 'e')
    await addPictures(app)
    // 4 - 0 = 4 for the first pick and 4 - 3 = 1 for the second, so of `d` and `e` just one is
    // added.
    expect(pickerCounts(app)).toEqual([4, 1])
    expect(thumbnails(app)).toHaveLength(4)
    expect(addTile(app).exists()).toBe(false)

    await app.screen().findAll('.pictures__remove')[0].trigger('click')
    await settle()
    expect(thumbnails(app)).toHaveLength(3)
    expect(addTile(app).exists()).toBe(true)
    // Removing a picture must not also count as a tap on its thumbnail.
    expect(app.device.record.imagesPreviewed).toEqual([])
  })

  it('previews the grid in its order after a delete, at the tapped picture', async () => {
    const app = await openFeedback({ images: picked('p1', 'p2') })
    await addPictures(app)
    app.device.config.images = picked('p3', 'p4')
    await addPictures(app)
    await app.screen().findAll('.pictures__remove')[0].trigger('click')
    await settle()
    const base = config().imageBaseUrl
    // Four uploads took the serials 1 to 4 and the first was deleted, which leaves 2, 3 and 4 in
    // their old order.
    const grid = [stored(2, 'p2'), stored(3, 'p3'), stored(4, 'p4')].map((path) => base + path)
    expect(thumbnails(app)).toEqual(grid)

    await app.screen().findAll('.pictures__thumb')[0].trigger('click')
    // The preview gets the full addresses of the grid as it is now, followed by the one that was
    // tapped.
    expect(app.device.record.calls.at(-1)).toEqual({
      service: 'media',
      method: 'previewImage',
      args: [grid, grid[0]],
    })
  })

  it.each([
    [
      'an answer that is not JSON',
      { status: 200, body: '<html>busy</html>' },
      '图片上传失败，请重试',
    ],
    [
      'a refusal',
      { status: 200, body: { code: 'C1111', msg: '失败', data: '图片过大', success: false } },
      '图片过大',
    ],
    [
      'an answer without a path',
      { status: 200, body: { code: '0000', msg: '', data: null, success: true } },
      '图片上传失败，请重试',
    ],
    ['an error page', { status: 502, body: '<html>502</html>' }, '图片上传失败，请重试'],
    ['no answer at all', { noAnswer: true }, undefined],
  ])('after %s adds no picture and uploads none of the rest', async (_, rule, toast) => {
    const app = await openFeedback({ images: picked('a', 'b') })
    // `times: 1` spends the rule on the first upload, so the retry at the end of the test meets a
    // working store.
    app.standIn.control.fail({ path: FILE_STORE_PATH, times: 1, ...rule })
    await addPictures(app)
    // Two were picked and one was sent: the failure drops the rest of the queue.
    expect(uploads(app)).toHaveLength(1)
    expect(thumbnails(app)).toEqual([])
    expect(app.feedback.lastToast()).toBe(toast)

    await addPictures(app)
    expect(thumbnails(app)).toHaveLength(2)
  })
})

describe('the album permission', () => {
  const modal = {
    title: '去开启相册权限',
    content: '图片上传功能因需读取图像、视频文件，需访问相册权限，用于文件读写与操作。',
    cancelText: '拒绝',
    confirmText: '去开启',
  }

  it('asks when denied; "去开启" opens the settings, and the next tap goes to the picker', async () => {
    // The permission is denied and the picker fails as well, so the test can follow both the
    // dialog and what happens once the dialog is skipped.
    const app = await openFeedback({
      permissions: { album: 'denied' },
      images: { error: 'chooseImage:fail No Permission' },
    })
    await addTile(app).trigger('click')
    await settle()
    // `answerModal(false)` declines and returns the dialog that was showing. Declining opens no
    // settings and leaves the question to be asked again on the next tap.
    expect(app.feedback.answerModal(false)).toEqual(modal)
    await settle()
    expect(app.device.record.settingsOpened).toBe(0)

    await addTile(app).trigger('click')
    await settle()
    app.feedback.answerModal(true)
    await settle()
    expect(app.device.record.settingsOpened).toBe(1)
    // Agreeing stores the flag, which is why the following tap skips the dialog although the
    // permission is still denied.
    expect(app.storage.get('updateFeedBackImage')).toBe(true)
    expect(pickerCounts(app)).toEqual([])

    await addTile(app).trigger('click')
    await settle()
    expect(app.feedback.openModals()).toEqual([])
    expect(pickerCounts(app)).toEqual([4])
    expect(app.feedback.lastToast()).toBe('请在设置中开启相册权限')
    // The picker's permission error clears the flag that agreeing had set.
    expect(app.storage.get('updateFeedBackImage')).toBe(false)
  })

  // The dialog needs both a denied permission and a missing consent flag; each row lacks one of
  // the two.
  it.each([
    ['authorized', 'authorized', undefined],
    ['not determined', 'not determined', undefined],
    ['denied with the consent flag set', 'denied', true],
  ] as const)('goes straight to the picker when %s', async (_, album, consent) => {
    const app = await openFeedback(
      { permissions: { album }, images: { error: 'chooseImage:fail cancel' } },
      consent ? { updateFeedBackImage: true } : {},
    )
    await addTile(app).trigger('click')
    await settle()
    expect(app.feedback.modals).toEqual([])
    expect(pickerCounts(app)).toEqual([4])
    // A cancelled pick changes nothing.
    expect(app.feedback.toasts).toEqual([])
    expect(uploads(app)).toEqual([])
  })
})

describe('sending feedback', () => {
  it('is disabled only while the text is empty, and takes at most 500 characters', async () => {
    const app = await openFeedback()
    expect(submitButton(app).attributes('disabled')).toBeDefined()
    // Spaces count as text, so the check is on length and not on trimmed content.
    await typeText(app, '   ')
    expect(submitButton(app).attributes('disabled')).toBeUndefined()
    await typeText(app, 'x'.repeat(501))
    expect(app.screen().get<HTMLTextAreaElement>('textarea').element.value).toHaveLength(500)
    expect(app.text()).toContain('500/500')
  })

  it('keeps the screen where it was when the growing text box loses focus', async () => {
    const app = await openFeedback()
    const body = app.screen().get('.page__body').element as HTMLElement
    const box = app.screen().get<HTMLTextAreaElement>('textarea').element
    // The moment the kit collapses the box to measure it, the screen's body can scroll less.
    let height = ''
    // The test document has no layout, so the box's `height` is replaced by a property that
    // remembers the last value and imitates the effect of collapsing.
    Object.defineProperty(box.style, 'height', {
      configurable: true,
      get: () => height,
      set(value: string) {
        // Stands for the browser's clamp: while the box is collapsed the body can scroll to 120 at
        // most, so 320 becomes 120 unless the screen puts it back.
        if (value === 'auto') body.scrollTop = Math.min(body.scrollTop, 120)
        height = value
      },
    })
    // 5 characters times 96 is 480, long text that stays under the limit of 500.
    await app.screen().get('textarea').setValue('很长的意见'.repeat(96))
    body.scrollTop = 320
    // Setting `scrollTop` by hand may not announce itself, so the event is sent explicitly for any
    // listener that notes the position.
    body.dispatchEvent(new Event('scroll'))
    // As a browser does: both events, then the kit's work on its next tick.
    box.dispatchEvent(new FocusEvent('blur'))
    box.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await settle()
    // Proves that the collapse took place; without it the last check could pass with nothing
    // having moved the body.
    expect(height).toBe('auto')
    await vi.advanceTimersByTimeAsync(20)
    expect(body.scrollTop).toBe(320)
  })

  it('sends the text with the pictures, thanks the user and goes back after 2 s', async () => {
    const app = await openFeedback({ images: picked('a', 'b') })
    await addPictures(app)
    await typeText(app, '扫码后页面卡住了')
    await submitButton(app).trigger('click')
    await settle()
    // `urlList` joins the stored paths with commas in grid order. They go out without the image
    // base address that the thumbnails carry.
    expect(
      app.standIn.control
        .requests()
        .filter((r) => r.path === SAVE_PATH)
        .map((r) => r.body),
    ).toEqual([{ content: '扫码后页面卡住了', urlList: `${stored(1, 'a')},${stored(2, 'b')}` }])
    expect(feedbacksOf(app.standIn.db)).toHaveLength(1)
    expect(app.feedback.toasts.at(-1)).toEqual({ title: THANKS, icon: 'none', mask: true })
    expect(submitButton(app).classes()).not.toContain('van-button--loading')

    // 1999 ms must not be enough and the 2000th must be, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.route()).toBe('/user/contactUs/index')
  })

  it('sends an empty picture list when there are no pictures', async () => {
    const app = await openFeedback()
    await typeText(app, '建议增加夜间模式')
    await submitButton(app).trigger('click')
    await settle()
    // The field is sent as an empty string and not left out.
    expect(app.standIn.control.requests().at(-1)?.body).toEqual({
      content: '建议增加夜间模式',
      urlList: '',
    })
  })

  // The first rule sets no status and refuses in the envelope, with the reason in `data`; the
  // second is an HTTP 500 whose `msg` is shown.
  it.each([
    [
      'a refusal shows its reason',
      { body: { code: 'C1111', msg: '失败', data: '内容包含敏感词', success: false } },
      '内容包含敏感词',
    ],
    [
      'a failed call is reported',
      { status: 500, body: { code: 'E500', msg: '服务异常', success: false } },
      '服务异常',
    ],
  ])('%s, gives no thanks and stays', async (_, rule, toast) => {
    const app = await openFeedback()
    app.standIn.control.fail({ path: SAVE_PATH, ...rule })
    await typeText(app, '反馈')
    await submitButton(app).trigger('click')
    await settle()
    // Compares the full list of toasts, so a thank-you shown before or after the error would fail
    // too.
    expect(app.feedback.toasts.map((shown) => shown.title)).toEqual([toast])
    expect(submitButton(app).classes()).not.toContain('van-button--loading')
    // Well past the 2 s after which a successful sending leaves the screen.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(app.route()).toBe(ROUTE)
  })

  it('stays busy while the answer is out, and gives up the busy state after 5 s', async () => {
    const app = await openFeedback()
    // The answer is held for 20 s, so when the button is free again after 5 s it is the time limit
    // that freed it and not the answer.
    app.standIn.control.fail({ path: SAVE_PATH, delayMs: 20000 })
    await typeText(app, '反馈')
    await submitButton(app).trigger('click')
    await settle()
    expect(submitButton(app).classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(submitButton(app).classes()).not.toContain('van-button--loading')
  })
})
