import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { failWith, refuse } from '@mock/envelope'
import { settle } from '@/testing/app'
import { createTestPlatformWithToken } from '@/testing/platform'
import IdentityCheck from './index.vue'
import { emptyIdentityForm, type IdentityForm } from './identityForm'

const SEND = '/wechat/auth/sendVerifyCode'
const CHECK = '/wechat/auth/identification'
const PHONE = '13800000001'

/**
 * Plays the parent's part of both two-way bindings; without the two update handlers the typed text
 * and the closing would never come back as props. The handlers may name `wrapper` before it is
 * assigned because they run only when the dialog emits. The default form is made anew for each
 * call, so no test sees another's input.
 */
function mountCheck(variant: 'claim' | 'recruit' = 'claim', form = emptyIdentityForm()) {
  const test = createTestPlatformWithToken()
  const wrapper = mount(IdentityCheck, {
    props: {
      show: true,
      variant,
      form,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
      'onUpdate:form': (next: IdentityForm) => wrapper.setProps({ form: next }),
    },
    attachTo: document.body,
  })
  const field = (name: string) => wrapper.get(`.identity-check__${name} input`)
  const calls = (path: string) =>
    test.standIn.control.requests().filter((call) => call.path === path)
  return {
    ...test,
    wrapper,
    // Read from the props on each call, since an update replaces the form object.
    form: () => wrapper.props('form') as IdentityForm,
    calls,
    // The blur matters: a field reports its error when it is left, without waiting for "确定".
    async type(name: 'nickname' | 'phone' | 'code', value: string) {
      await field(name).setValue(value)
      await field(name).trigger('blur')
      await settle()
    },
    async tap(selector: string) {
      await wrapper.get(selector).trigger('click')
      await settle()
    },
    errors: () => wrapper.findAll('.van-field__error-message').map((message) => message.text()),
    codeText: () => wrapper.get('.identity-check__send').text(),
    shown: () => wrapper.props('show'),
  }
}

async function fill(check: ReturnType<typeof mountCheck>, phone = PHONE) {
  await check.type('nickname', '小王')
  await check.type('phone', phone)
  await check.tap('.identity-check__send')
  await check.type('code', check.standIn.control.smsCode(phone) ?? '')
}

beforeEach(() => {
  // Only the timeout and interval functions are faked; `Date` and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the identity form', () => {
  // Each row gives the typed fields and the errors expected in field order. Numbers starting with
  // 140 and 128 are refused, while 138 passes with +86 in front. The last row needs no right code:
  // "1" satisfies the field check, so the request goes out.
  it.each([
    ['nothing typed', {}, ['请填写昵称', '请输入正确的手机号码', '请填写验证码']],
    [
      'a number of 140',
      { phone: '14012345678' },
      ['请填写昵称', '请输入正确的手机号码', '请填写验证码'],
    ],
    [
      'a 128 number',
      { nickName: '小王', phone: '12812345678', verifyCode: '1' },
      ['请输入正确的手机号码'],
    ],
    ['138 with +86', { nickName: '小王', phone: '+8613812345678', verifyCode: '1' }, []],
  ])('"确定" with %s checks the fields before sending', async (_, typed, errors) => {
    // The row's fields are laid over an empty form, so whatever a row leaves out counts as not
    // filled in.
    const check = mountCheck('claim', { ...emptyIdentityForm(), ...typed })
    await check.tap('.identity-check__confirm')
    expect(check.errors()).toEqual(errors)
    expect(check.calls(CHECK)).toHaveLength(errors.length ? 0 : 1)
  })

  it('tells a wrong number as soon as the field is left', async () => {
    const check = mountCheck()
    await check.type('phone', '12812345678')
    expect(check.errors()).toEqual(['请输入正确的手机号码'])
    await check.type('phone', '13812345678')
    expect(check.errors()).toEqual([])
  })

  it('cannot be closed by a tap beside it and has no cancel', async () => {
    const check = mountCheck()
    await check.wrapper.find('.van-overlay').trigger('click')
    expect(check.shown()).toBe(true)
    expect(check.wrapper.find('.identity-check__cancel').exists()).toBe(false)
    expect(check.wrapper.find('.van-popup__close-icon').exists()).toBe(false)
  })
})

describe('the code button', () => {
  it('asks for a phone first, then sends once and counts down 60 seconds', async () => {
    const check = mountCheck()
    expect(check.codeText()).toBe('获取验证码')
    await check.tap('.identity-check__send')
    expect(check.feedback.lastToast()).toBe('请先填写手机号')
    expect(check.calls(SEND)).toHaveLength(0)

    await check.type('phone', PHONE)
    await check.tap('.identity-check__send')
    expect(check.feedback.lastToast()).toBe('验证码已发送')
    expect(check.form().verifyCodeKey).toMatch(/^vk-/)
    expect(check.codeText()).toBe('60秒重新获取')

    // 59 of the 60 seconds have passed, so one is left and a tap must still be turned down without
    // a second request. The last second then frees the button, under a new caption.
    vi.advanceTimersByTime(59000)
    await settle()
    expect(check.codeText()).toBe('1秒重新获取')
    await check.tap('.identity-check__send')
    expect(check.feedback.lastToast()).toBe('请等待倒计时结束')
    expect(check.calls(SEND)).toHaveLength(1)

    vi.advanceTimersByTime(1000)
    await settle()
    expect(check.codeText()).toBe('重新获取')
    await check.tap('.identity-check__send')
    expect(check.calls(SEND)).toHaveLength(2)
  })

  it('sends the form past the request layer, the values encoded and the token as a bearer', async () => {
    const info = vi.spyOn(console, 'info')
    const check = mountCheck()
    // The space, "&" and "+" are the characters that encoding has to protect: a bare "+" in a
    // query string is commonly decoded as a space, which would turn the phone into "
    // 8613800000001".
    await check.type('nickname', '小 王&')
    await check.type('phone', '+8613800000001')
    await check.tap('.identity-check__send')

    const [sent] = check.calls(SEND)
    expect(sent).toMatchObject({
      method: 'POST',
      query: { phone: '+8613800000001', captchaKey: '', captchaCode: '' },
      body: { ...emptyIdentityForm(), nickName: '小 王&', phone: '+8613800000001' },
      authorization: `Bearer ${check.token}`,
    })
    expect(check.http.requests.at(-1)?.header).toMatchObject({ 'Content-Type': 'application/json' })
    // The logged arguments are flattened and joined, so the expected text may stand in any of the
    // console calls.
    expect(info.mock.calls.flat().join('\n')).toContain(`[direct] POST ${SEND} 200 0000`)
  })

  it.each([
    ['a refusal', { status: 200, body: refuse('发送太频繁') }, '发送太频繁'],
    ['an answer that is not JSON', { status: 200, body: '<html>busy</html>' }, undefined],
    ['no answer at all', { noAnswer: true }, undefined],
  ])('after %s shows only the service’s words and starts no countdown', async (_, rule, toast) => {
    const check = mountCheck()
    check.standIn.control.fail({ path: SEND, ...rule })
    await check.type('phone', PHONE)
    await check.tap('.identity-check__send')
    // An undefined toast means that none was shown: only a refusal carries words from the service.
    // The key stays empty in all three cases, and the button keeps its first caption.
    expect(check.feedback.lastToast()).toBe(toast)
    expect(check.form().verifyCodeKey).toBe('')
    expect(check.codeText()).toBe('获取验证码')
  })
})

describe('the identity check', () => {
  it.each([
    ['"0000"', undefined, '认证成功', true],
    ['"C1004"', { status: 200, body: failWith('C1004', '验证码错误') }, '认证失败', false],
    ['"C1111"', { status: 200, body: refuse('昵称已被使用') }, '昵称已被使用', false],
    ['status 500', { status: 500, body: failWith('E500', '服务异常') }, '服务异常', false],
  ])('answered %s', async (_, rule, toast, passed) => {
    const check = mountCheck()
    await fill(check)
    if (rule) check.standIn.control.fail({ path: CHECK, ...rule })
    await check.tap('.identity-check__confirm')

    // The expected body is built from the form as it stands after the answer, so this also shows
    // that the check left the code and its key in place.
    expect(check.calls(CHECK).map((call) => call.body)).toEqual([
      { ...check.form(), nickName: '小王', phone: PHONE },
    ])
    expect(check.feedback.lastToast()).toBe(toast)
    expect(check.shown()).toBe(!passed)
    // `[[]]` is one event without arguments; an event that was never emitted reads as undefined.
    expect(check.wrapper.emitted('passed')).toEqual(passed ? [[]] : undefined)
  })

  it('the recruitment variant sends the form unchecked, and "取消" empties it', async () => {
    const form: IdentityForm = {
      ...emptyIdentityForm(),
      nickName: '小王',
      phone: '1',
      verifyCode: '2',
      verifyCodeKey: 'vk-9',
    }
    const check = mountCheck('recruit', form)
    await check.tap('.identity-check__confirm')
    expect(check.calls(CHECK)).toHaveLength(1)
    expect(check.feedback.lastToast()).toBe('认证失败')

    await check.tap('.identity-check__cancel')
    expect(check.shown()).toBe(false)
    expect(check.form()).toEqual(emptyIdentityForm())
  })
})
