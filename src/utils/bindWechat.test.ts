/*
 * Runs `bindWechat` and `askToBindWechat` inside a mounted app and checks what each outcome leaves
 * in storage, requests, toasts and modals. `signedInUnbound` builds the same starting state for
 * each case, and its `device` argument decides how the WeChat authorisation turns out. The cases
 * then follow the routine's exits: bound, refused or answered without tokens, authorisation
 * refused, and question cancelled.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle } from '@/testing/app'
import { withEmptyScreensExcept } from '@/testing/routes'
import { askToBindWechat, bindWechat } from './bindWechat'

const PAY = '/pages/pay/index'
const FIX_WECHAT_PATH = '/apple/fixWechat'

const testRoutes = withEmptyScreensExcept([])

/** User 1005, signed in on a paying screen, whose account has no WeChat yet. */
async function signedInUnbound(device: DeviceConfigInput = { wechat: { code: 'wx-code-1005' } }) {
  const app = await mountApp({ routes: testRoutes, path: PAY, device })
  // The pair goes into storage and back to the test, so a case can tell kept tokens from replaced
  // ones.
  const pair = app.standIn.control.signIn('1005')
  const user = { id: '1005', certType: '1,2', wxCertStatus: '0' }
  app.storage.set('accessToken', pair.accessToken)
  app.storage.set('refreshToken', pair.refreshToken)
  app.storage.set('userInfo', user)
  app.storage.set('wxUserInfo', user)
  return { app, pair }
}

const fixWechatCalls = (app: Awaited<ReturnType<typeof signedInUnbound>>['app']) =>
  requestsTo(app, FIX_WECHAT_PATH)

describe('bindWechat', () => {
  it('binds, stores the new tokens, sets the user up short of login and hands back the record', async () => {
    const { app, pair } = await signedInUnbound()
    const record = await bindWechat()

    // Matching against an array also fixes its length, so exactly one request may go out, carrying
    // the token held before binding.
    expect(fixWechatCalls(app)).toMatchObject([
      { query: { code: 'wx-code-1005' }, authorization: pair.accessToken },
    ])
    expect(record).toMatchObject({ id: '1005', wxCertStatus: '1', auth: '1' })
    const session = app.standIn.db.sessions.at(-1)!
    expect(app.storage.get('accessToken')).toBe(session.accessToken)
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.storage.get('userInfo')).toEqual(record)
    expect(app.storage.get('wxUserInfo')).toEqual(record)
    expect(app.storage.get('partner')).toBe(true)
    expect(app.storage.get('tabbarList')).toHaveLength(5)
    // The fixture leaves `login` unset, so a value here would mean binding had completed a full
    // login.
    expect(app.storage.get('login')).toBe('')
    expect(app.socket.connections).toEqual([])
  })

  it.each([
    ['a refusal', undefined, '该微信已绑定其他账号'],
    ['an answer without tokens', ok({}), undefined],
  ])('keeps the old tokens and hands back nothing after %s', async (_, body, toast) => {
    // wx-code-1001 belongs to another account.
    const { app, pair } = await signedInUnbound({ wechat: { code: 'wx-code-1001' } })
    if (body) app.standIn.control.fail({ path: FIX_WECHAT_PATH, body })
    await expect(bindWechat()).resolves.toBeUndefined()
    expect(app.storage.get('accessToken')).toBe(pair.accessToken)
    expect(app.storage.get('refreshToken')).toBe(pair.refreshToken)
    // The record stays at "0" because it is refreshed only after a new token pair has been stored.
    expect(app.storage.get('userInfo')).toMatchObject({ wxCertStatus: '0' })
    expect(app.feedback.lastToast()).toBe(toast)
  })

  it('ends quietly when the WeChat authorisation is refused', async () => {
    const { app } = await signedInUnbound({ wechat: 'fail' })
    await expect(bindWechat()).resolves.toBeUndefined()
    // A rejected `wechatCode` returns before the service is called, hence no request and no toast.
    expect(fixWechatCalls(app)).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })
})

describe('the paying screens’ binding question', () => {
  it('runs nothing and sends nothing when cancelled', async () => {
    const { app } = await signedInUnbound()
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting it here
    // would hang.
    const asked = askToBindWechat()
    await settle()
    expect(app.feedback.openModals()).toEqual([
      {
        title: '系统提示',
        content: '您当前账号未绑定微信无法完成支付，是否前往绑定微信？',
        showCancel: true,
      },
    ])
    app.feedback.answerModal(false)
    await expect(asked).resolves.toBeUndefined()
    // Cancelling must stop before the authorisation too, not merely before the request.
    expect(app.device.record.calls.filter((call) => call.method === 'wechatCode')).toEqual([])
    expect(fixWechatCalls(app)).toEqual([])
  })

  it('binds once confirmed', async () => {
    const { app } = await signedInUnbound()
    const asked = askToBindWechat()
    await settle()
    app.feedback.answerModal(true)
    await expect(asked).resolves.toMatchObject({ wxCertStatus: '1' })
    expect(fixWechatCalls(app)).toHaveLength(1)
  })
})
