/*
 * Drives the browser's sheets as a person would: it opens one, lets Vue render, finds its buttons
 * and fields in the page, clicks them and checks what the promise settles with. The sheets are
 * mounted on the shared document body and leave it only after closing, so the helpers look at the
 * newest one, and tests that open several wait for the page to be empty in between. Closing and
 * answering are checked separately, because a confirmed one-tap screen answers while it stays
 * visible.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/testing/app'
import type { OneTapStyle, WechatOrderInfo } from '../types'
import { createDeviceSheets } from './index'

/**
 * The terms start unticked and there is a single provider button, which is why the WeChat answer
 * below carries index 0.
 */
const ONE_TAP_STYLE: OneTapStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  authButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '其他登录方式' },
  privacyTerms: {
    defaultCheckBoxState: false,
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    isCenterHint: false,
    privacyItems: [{ url: 'https://example.org/agreement', title: '用户服务协议' }],
  },
  buttons: { list: [{ provider: 'weixin', iconPath: '/static/wechat.png' }] },
}

/** The sheet shown last (a closed one leaves the page after its animation). */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.device-sheet')].at(-1)
/**
 * Matches the whole trimmed label, so '取消' cannot pick a longer label that contains it.
 */
const buttonNamed = (text: string) =>
  [...sheet()!.querySelectorAll<HTMLElement>('button')].find(
    (button) => button.textContent?.trim() === text,
  )!
/**
 * Polls because a sheet is removed once it reports being closed, which happens some time after the
 * answer.
 */
const allGone = () => expect.poll(() => document.querySelectorAll('.device-sheet').length).toBe(0)

/** Settles with the answer, or 'open' while the sheet is still waiting for the person. */
async function stateOf<T>(result: Promise<T>) {
  await settle()
  // Promise.race goes by array order among settled promises, so an answer that is already there
  // wins over 'open'.
  return Promise.race([result, Promise.resolve('open' as const)])
}

describe("the device's own screens in the browser", () => {
  it('draws the one-tap authorisation screen from its style and answers each way out', async () => {
    const sheets = createDeviceSheets()
    const other = sheets.oneTap(ONE_TAP_STYLE, '13800000001')
    await settle()
    const text = sheet()!.textContent
    // The number is shown masked: 13800000001 keeps its first three and last four digits and
    // appears as 138****0001.
    for (const shown of [
      '138****0001',
      '本机号码一键登录',
      '其他登录方式',
      '我已阅读并同意',
      '《用户服务协议》',
      '并使用本机号码登录',
    ]) {
      expect(text).toContain(shown)
    }
    expect(sheet()!.querySelector('a')!.getAttribute('href')).toBe('https://example.org/agreement')
    buttonNamed('其他登录方式').click()
    // Leaving by another way resolves with an error code rather than rejecting; at this level it
    // is just one of the possible choices.
    expect(await other).toEqual({ errCode: 30002 })
    await allGone()

    const wechat = sheets.oneTap(ONE_TAP_STYLE, '13800000001')
    await settle()
    sheet()!.querySelector<HTMLElement>('[aria-label="weixin"]')!.click()
    expect(await wechat).toEqual({ errCode: 30008, index: 0 })
    await allGone()

    const closed = sheets.oneTap(ONE_TAP_STYLE, '13800000001')
    await settle()
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    expect(await closed).toEqual({ errCode: 30003 })
  })

  it('confirms the number only with the terms ticked, then waits until the app closes it', async () => {
    const sheets = createDeviceSheets()
    const confirmed = sheets.oneTap(ONE_TAP_STYLE, '13800000001')
    await settle()
    // With the terms unticked the click must not answer; the screen stays and asks for the tick.
    buttonNamed('本机号码一键登录').click()
    expect(await stateOf(confirmed)).toBe('open')
    expect(sheet()!.textContent).toContain('请先阅读并勾选协议')

    const terms = sheet()!.querySelector<HTMLInputElement>('input[type=checkbox]')!
    terms.click()
    buttonNamed('本机号码一键登录').click()
    expect(await confirmed).toEqual({ confirm: true })
    // Gives a sheet that hides itself time to disappear. It must still be there, since after a
    // confirm only closeOneTap takes it away.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(document.querySelectorAll('.device-sheet')).toHaveLength(1)

    sheets.closeOneTap()
    await allGone()
  })

  it.each([
    ['确认支付', 'success'],
    ['模拟支付失败', 'fail'],
    ['取消', 'cancel'],
  ])('answers the payment sheet\'s "%s" with %s', async (button, outcome) => {
    const payment = createDeviceSheets().payment({
      partnerid: '1900000000',
      prepayid: 'wx-prepay-7',
    } as WechatOrderInfo)
    await settle()
    expect(sheet()!.textContent).toContain('wx-prepay-7')
    buttonNamed(button).click()
    expect(await payment).toBe(outcome)
  })

  it('scans a preset code or a typed one', async () => {
    const sheets = createDeviceSheets()
    const preset = {
      label: '联盟商收款码',
      code: { result: '/pay?merchantId=m0001', scanType: 'QR_CODE' },
    }
    // The sheet never sees these options; the preset list alone decides which codes it offers.
    const picked = sheets.scan({ onlyFromCamera: true, scanType: [] }, [preset])
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-cell')]
      .find((cell) => cell.textContent?.includes('联盟商收款码'))!
      .click()
    expect(await picked).toEqual(preset.code)
    await allGone()

    const typed = sheets.scan({ onlyFromCamera: true, scanType: [] }, [])
    await settle()
    const field = sheet()!.querySelector<HTMLInputElement>('input')!
    field.value = ' 1234,,川味小馆 '
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    field.dispatchEvent(new Event('input'))
    await settle()
    buttonNamed('识别').click()
    // The spaces around the typed text are trimmed, the inner commas stay, and typed text counts
    // as a QR code.
    expect(await typed).toEqual({ result: '1234,,川味小馆', scanType: 'QR_CODE' })
  })

  it('changes the permission states in the settings page', async () => {
    const permissions = {
      camera: 'denied',
      album: 'authorized',
      location: 'not determined',
      microphone: 'not determined',
    } as const
    // A copy, because the settings sheet writes its result into the object it is given.
    const states = { ...permissions }
    const settings = createDeviceSheets().permissionSettings(states)
    await settle()
    // Each click flips a state: the camera goes from denied to authorized, the album from
    // authorized to denied. The two kinds left alone must keep 'not determined'.
    document.querySelector<HTMLElement>('[aria-label="相机"]')!.click()
    document.querySelector<HTMLElement>('[aria-label="相册"]')!.click()
    await settle()
    buttonNamed('返回应用').click()
    await settings
    expect(states).toEqual({
      camera: 'authorized',
      album: 'denied',
      location: 'not determined',
      microphone: 'not determined',
    })
  })
})
