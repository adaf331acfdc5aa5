import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  control,
  openPhone,
  openSignedInPhone,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'

const HOME = '/pages/index/index'
const SESSION_KEYS = ['accessToken', 'refreshToken', 'partner', 'merchant', 'login']

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

describe('account sign-in and account deletion in a browser', () => {
  it('signs the manager in with account and password, deletes the account and ends signed out at home', async () => {
    await control('flag', { name: 'loginSetting', value: true })
    const page = await openPhone({ hash: '#/pages/login/login' })
    await expect.poll(() => topRoute(page)).toBe('/pages/login/login')

    const signInScreen = topScreen(page)
    await signInScreen.getByRole('button', { name: '账号登录' }).click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/accountLogin')
    expect(await signInScreen.getByRole('button', { name: '微信登录' }).count()).toBe(0)

    const accountScreen = topScreen(page)
    await accountScreen.getByPlaceholder('请输入您的账号').fill('manager')
    await accountScreen.getByPlaceholder('请输入您的密码').fill('manager123')
    await accountScreen.locator('.van-checkbox').click()
    await accountScreen.getByRole('button', { name: '登录' }).click()

    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(await stored(page, 'login')).toBe(true)
    expect(await stored(page, 'userInfo')).toMatchObject({ id: '1003' })
    expect(await stored(page, 'accessToken')).toMatch(/^at-1003-/)
    expect((await requestsTo('/apple/loginViaStr')).map((call) => call.query)).toEqual([
      { a: 'manager', p: 'manager123' },
    ])
    await expect
      .poll(() => control('push', { frame: { msgType: '0', msgContent: '' }, userId: '1003' }))
      .toEqual({ sent: 1 })

    await page.evaluate(() => (location.hash = '#/user/protocolSuite/index'))
    await expect.poll(() => topRoute(page)).toBe('/user/protocolSuite/index')
    await topScreen(page).getByText('账号注销').click()

    const modal = page.locator('.van-dialog:visible')
    await expect
      .poll(() => modal.locator('.van-dialog__message').textContent())
      .toBe('您确定要注销账号吗？注销账号后您的所有数据将立即被删除且无法恢复！是否继续')
    expect(await modal.locator('.van-dialog__header').textContent()).toBe('系统提示')
    await modal.locator('.van-dialog__confirm').click()
    await expect
      .poll(() => modal.locator('.van-dialog__message').textContent())
      .toBe('您真的要注销账号吗？此操作可能会使您丢失所有的历史数据！')
    await modal.locator('.van-dialog__confirm').click()

    await expect.poll(() => page.getByText('注销成功').isVisible()).toBe(true)
    expect(await storedKeys(page)).toEqual([])
    expect(await requestsTo('/wechat/userWriteOff')).toHaveLength(1)
    await expect
      .poll(() => control('push', { frame: { msgType: '0', msgContent: '' }, userId: '1003' }))
      .toEqual({ sent: 0 })

    // Home comes 1.5 s after the toast.
    await expect.poll(() => page.locator('section.page').count(), { timeout: 5000 }).toBe(1)
    expect(await topRoute(page)).toBe(HOME)
    const keys = await storedKeys(page)
    expect(SESSION_KEYS.filter((key) => keys.includes(key))).toEqual([])
    // The signed-out home stores what the service answers for nobody: no user.
    expect((await stored(page, 'userInfo'))?.id).toBeUndefined()
  })
})

describe('an order notice during the account deletion', () => {
  it('waits for the first question, is answered, and the deletion then completes', async () => {
    const { page } = await openSignedInPhone('1003', { hash: '#/user/protocolSuite/index' })
    await expect.poll(() => topRoute(page)).toBe('/user/protocolSuite/index')
    await topScreen(page).getByText('账号注销').click()

    const modal = page.locator('.van-dialog:visible')
    const message = () => modal.locator('.van-dialog__message').textContent()
    await expect.poll(message).toContain('您确定要注销账号吗？')
    const frame = { msgType: '6', msgContent: '订单变更：R7' }
    await expect
      .poll(async () => (await control<{ sent: number }>('push', { frame, userId: '1003' })).sent)
      .toBeGreaterThan(0)
    // The notice's prompt waits behind the open question.
    expect(await message()).toContain('您确定要注销账号吗？')

    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(message).toBe('用户修改订单时间，请及时查看！')
    await modal.locator('.van-dialog__cancel').click()
    await expect.poll(message).toBe('您真的要注销账号吗？此操作可能会使您丢失所有的历史数据！')
    await modal.locator('.van-dialog__confirm').click()

    await expect.poll(() => page.getByText('注销成功').isVisible()).toBe(true)
    expect(await requestsTo('/wechat/userWriteOff')).toHaveLength(1)
    expect(await storedKeys(page)).toEqual([])
  })
})
