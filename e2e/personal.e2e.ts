/*
 * Walks one signed-in user through the personal centre in a single session: renaming, reading a
 * notice, sending feedback with a picture and signing out. Each part acts on the screen, waits for
 * the visible result and then checks the request behind it. The parts share one page and must keep
 * their order, since each starts from the centre that the part before returned to, and signing out
 * ends the session they need.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedInPhone, requestsTo, topRoute, topScreen } from './support/browser'
import { STANDIN_URL } from './support/ports'

const USER = { id: '1001', nickName: '顾客小王', phone: '13800000001', certType: '1' }
/** The stand-in serves a picture at every image path; the picker hands this one out. */
const PHOTO = `${STANDIN_URL}/attachment/test/photo.png`

/**
 * Returns the raw stored string, or null when the key is absent, which is what the checks after
 * signing out rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)
/**
 * The title is matched as part of the row's text, so a row is still found when a badge number
 * stands beside its title.
 */
const entry = (page: Page, title: string) =>
  topScreen(page).locator('.entries__row', { hasText: title })
const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

async function signedInCentre() {
  const { page } = await openSignedInPhone(USER.id, {
    hash: '#/pages/my/index',
    device: { images: [PHOTO] },
  })
  return page
}

describe('the personal centre in a browser', () => {
  it('edits the nickname, reads a notice, sends feedback with a picture and signs out', async () => {
    const page = await signedInCentre()
    const name = topScreen(page).locator('.profile__name')
    await expect.poll(() => name.textContent()).toContain('顾客小王')
    await expect
      .poll(() => entry(page, '消息盒子').locator('.entries__badge').textContent())
      .toBe('9')

    // The nickname
    await name.click()
    await visibleDialog(page).locator('input').fill('王小二')
    await visibleDialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => name.textContent()).toContain('王小二')
    // The list holds every call to this path, so a second save of the same name would fail the
    // comparison.
    expect((await requestsTo('/user/updateNickname')).map((call) => call.body)).toEqual([
      { nickName: '王小二' },
    ])

    // A notice
    await entry(page, '消息盒子').click()
    await expect.poll(() => topRoute(page)).toBe('/user/inform/index')
    const first = topScreen(page).locator('.notice-row').first()
    await expect.poll(() => first.locator('.van-badge--dot').count()).toBe(1)
    await first.click()
    // The dot goes from one to none on the same row, which proves the tap marked this notice and
    // the list did not need to be reopened.
    await expect.poll(() => first.locator('.van-badge--dot').count()).toBe(0)
    expect((await requestsTo('/wechat/notice/user/setRead')).map((call) => call.query)).toEqual([
      { userNoticeId: 'n1001-01' },
    ])
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/my/index')
    await expect
      .poll(() => entry(page, '消息盒子').locator('.entries__badge').textContent())
      .toBe('8')

    // Feedback with one picture
    await entry(page, '意见反馈').click()
    await expect.poll(() => topRoute(page)).toBe('/user/feedback/index')
    const submit = topScreen(page).locator('.feedback__submit')
    // An empty form cannot be sent; the button is checked before anything is typed.
    expect(await submit.isDisabled()).toBe(true)
    await topScreen(page).locator('textarea').fill('付款后没有收到通知')
    await topScreen(page).locator('.pictures__add').click()
    const thumbnail = topScreen(page).locator('.pictures__thumb')
    // A picture shows a second after its upload answered.
    await expect.poll(() => thumbnail.count(), { timeout: 5000 }).toBe(1)
    const [upload] = await requestsTo('/fileStorage/uploader')
    // The upload must carry the user's token like the other calls; the pattern leaves the end open
    // because that part varies.
    expect(upload.authorization).toMatch(/^Bearer at-1001-/)
    expect(upload.body).toEqual({ moduleName: 'feedback' })
    const picturePath = '/attachment/feedback/1-photo.png'
    // The thumbnail needs the full address to load, while the feedback saved below sends the path
    // without the host.
    expect(await thumbnail.getAttribute('src')).toBe(`${STANDIN_URL}${picturePath}`)
    // An img element exists even when its file fails to load. A naturalWidth above 0 shows that
    // the picture was really fetched and decoded.
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0)

    await submit.click()
    await expect
      .poll(() => page.locator('.van-toast:visible').textContent())
      .toContain('您的反馈我们已收到，给您带来的不变敬请谅解！')
    expect((await requestsTo('/feedback/save')).map((call) => call.body)).toEqual([
      { content: '付款后没有收到通知', urlList: picturePath },
    ])
    // The app goes back by itself after the toast, so this wait gets a longer limit and no tap is
    // made.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/my/index')

    // Signing out
    await topScreen(page).locator('.my__sign-out .van-cell').click()
    await expect.poll(() => visibleDialog(page).textContent()).toContain('确定退出登录吗？')
    await visibleDialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    // One remaining page section means the earlier screens were dropped from the stack, so no
    // signed-in screen is left to go back to.
    expect(await page.locator('section.page').count()).toBe(1)
    expect(await stored(page, 'login')).toBeNull()
    expect(await stored(page, 'accessToken')).toBeNull()
    // Signing out clears the session keys but must not empty the whole storage: the tab bar list
    // has to survive.
    expect(await stored(page, 'tabbarList')).not.toBeNull()
  })
})
