/*
 * Drives the notice screens in a mounted app and compares what is rendered with the requests that
 * `standIn` recorded. `openBox` signs a user in and mounts the list; a test then taps or calls
 * `reachBottom`, waits with `settle`, and reads rows, dots, footer, toasts and request bodies.
 * Failures are set by path, so the sign-in and the other calls go on working. Where the first page
 * itself or the notice data must differ, the test prepares `standIn` itself before mounting.
 */
import { describe, expect, it } from 'vitest'
import { USER_WITHOUT_NOTICES, noticesOf } from '@mock/areas/personal'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/user/inform/index'
const PAGE_PATH = '/wechat/notice/user/page'
const READ_PATH = '/wechat/notice/user/setRead'
const READ_ALL_PATH = '/wechat/notice/user/setReadAll'

/**
 * Comes back with the first page already rendered, as callers count rows at once. A failure set on
 * `app.standIn` afterwards therefore meets page 2 or a later call, not page 1.
 */
async function openBox(userId = '1001') {
  const { standIn, storage } = signedIn(userId)
  const app = await mountApp({ path: ROUTE, standIn, storage })
  return app
}

const rows = (app: MountedApp) => app.screen().findAll('.notice-row')
const dots = (app: MountedApp) => app.screen().findAll('.notice-row .van-badge--dot')
const footer = (app: MountedApp) => app.screen().get('.list-footer').text()

describe('the notice box', () => {
  it('loads 10 notices, then 10 and 5 more at the bottom, and then asks nothing', async () => {
    const app = await openBox()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('消息通知')
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('上拉加载更多~')

    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    expect(footer(app)).toBe('我是有底线的~')
    // The end is already reached here; this extra pull is what would add a fourth entry to the
    // request list checked below.
    await reachBottom(app)

    // 25 notices at 10 a page take three requests: 10 + 10 + 5.
    expect(requestsTo(app, PAGE_PATH).map((request) => request.body)).toEqual(
      [1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10 })),
    )
    const first = rows(app)[0]
    expect(first.text()).toContain('您的优惠卡已领取成功，快去使用吧（1）')
    expect(first.text()).toContain('2025-06-28 09:30:00')
  })

  it('starts again from page 1 every time it shows, without doubled rows', async () => {
    const app = await openBox()
    await reachBottom(app)
    await reachBottom(app)
    // Going to the background and back shows the screen again without mounting it anew. All 25
    // rows are loaded by then, so adding page 1 to them would give 35 rows instead of 10.
    app.device.background()
    app.device.foreground()
    await settle()
    expect(rows(app)).toHaveLength(10)
    expect(requestsTo(app, PAGE_PATH).at(-1)?.body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(footer(app)).toBe('上拉加载更多~')
  })

  it('keeps its page when a later page fails, and its error state asks that page again', async () => {
    const app = await openBox()
    // `times: 1` uses the failure up on page 2, which lets the retry of the same page succeed.
    app.standIn.control.fail({ path: PAGE_PATH, status: 500, times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('请求失败，点击重新加载')
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(20)
    // The failed page is asked twice. If the page number moved on despite the failure, this would
    // read 1, 2, 3 and notices 11 to 20 would be skipped.
    expect(
      requestsTo(app, PAGE_PATH).map((request) => (request.body as { pageNo: number }).pageNo),
    ).toEqual([1, 2, 2])
  })

  it('ends its spinner when the first page fails, and the error state loads it again', async () => {
    const { standIn, storage } = signedIn('1001')
    // Must be set before `mountApp`, because mounting already loads page 1.
    standIn.control.fail({ path: PAGE_PATH, status: 502, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(app.screen().find('.inform__loading').exists()).toBe(false)
    // A failed load says nothing about whether notices exist, so the empty text must not stand in
    // for the error.
    expect(app.screen().text()).not.toContain('暂无消息')
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(10)
  })

  it('dots the unread notices, and a tap marks one read', async () => {
    const app = await openBox()
    expect(dots(app)).toHaveLength(4)
    // Kept across the tap, so the checks below look at this same row rather than at a reloaded
    // list.
    const unread = rows(app)[0]
    await unread.trigger('click')
    await settle()
    expect(requestsTo(app, READ_PATH).map((request) => request.query)).toEqual([
      { userNoticeId: 'n1001-01' },
    ])
    expect(unread.find('.van-badge--dot').exists()).toBe(false)
    expect(dots(app)).toHaveLength(3)

    // The second row is already read: its tap sends nothing, and the count stays at the one
    // request of the first tap.
    await rows(app)[1].trigger('click')
    await settle()
    expect(requestsTo(app, READ_PATH)).toHaveLength(1)
  })

  it('shows no dot for an unknown read state, yet marks it read on a tap', async () => {
    const { standIn, storage } = signedIn('1001')
    // Set before mounting so that the first page carries it. '2' counts neither as unread, which
    // would draw a dot, nor as read, which would make the tap send nothing.
    noticesOf(standIn.db)[1].readStatus = '2'
    const app = await mountApp({ path: ROUTE, standIn, storage })
    const odd = rows(app)[1]
    expect(odd.find('.van-badge--dot').exists()).toBe(false)
    await odd.trigger('click')
    await settle()
    expect(requestsTo(app, READ_PATH).map((request) => request.query.userNoticeId)).toEqual([
      'n1001-02',
    ])
    expect(odd.attributes('data-read')).toBe('1')
  })

  // A refusal arrives with status 200 and `success: false`, so the status alone must not clear the
  // dot; the second case fails at the HTTP level.
  it.each([
    [
      'is refused',
      { status: 200, body: { code: 'C1111', msg: '失败', data: '消息不存在', success: false } },
    ],
    ['fails', { status: 500 }],
  ])('keeps the dot when marking one read %s', async (_, rule) => {
    const app = await openBox()
    app.standIn.control.fail({ path: READ_PATH, ...rule })
    await rows(app)[0].trigger('click')
    await settle()
    expect(rows(app)[0].find('.van-badge--dot').exists()).toBe(true)
  })

  it('marks all read after asking, and shows "设置成功"', async () => {
    const app = await openBox()
    await app.screen().get('.inform__mark-all').trigger('click')
    await settle()
    // `answerModal` also returns the question it answered, so this one call checks the wording and
    // cancels.
    expect(app.feedback.answerModal(false)).toEqual({
      title: '提示',
      content: '确定将全部未读消息设为已读？',
    })
    await settle()
    expect(requestsTo(app, READ_ALL_PATH)).toEqual([])

    await app.screen().get('.inform__mark-all').trigger('click')
    await settle()
    app.feedback.answerModal(true)
    await settle()
    expect(requestsTo(app, READ_ALL_PATH)).toHaveLength(1)
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '设置成功', icon: 'success', mask: true })
    expect(dots(app)).toHaveLength(0)
    // Covers the rows that were read before as well as the four that had dots.
    expect(rows(app).map((row) => row.attributes('data-read'))).toEqual(Array(10).fill('1'))
  })

  it('reports no success when marking all read is refused, and changes no row', async () => {
    const app = await openBox()
    app.standIn.control.fail({
      path: READ_ALL_PATH,
      body: { code: 'C1111', msg: '失败', data: '操作过于频繁', success: false },
    })
    await app.screen().get('.inform__mark-all').trigger('click')
    await settle()
    app.feedback.answerModal(true)
    await settle()
    // Compares the whole toast list, so a success toast beside the reason for the refusal would
    // fail here too.
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(['操作过于频繁'])
    expect(dots(app)).toHaveLength(4)
  })

  it('shows "暂无消息" and no footer when there are no notices', async () => {
    const app = await openBox(USER_WITHOUT_NOTICES)
    expect(app.text()).toContain('暂无消息')
    expect(app.screen().find('.list-footer').exists()).toBe(false)
  })
})

describe('the notice detail', () => {
  it('marks the notice read and shows its fixed texts', async () => {
    const app = await openBox()
    // Opening the detail is enough to send the read request; no tap follows.
    await app.open('/user/inform/detail', { id: 'n1001-04' })
    expect(requestsTo(app, READ_PATH).map((request) => request.query)).toEqual([
      { userNoticeId: 'n1001-04' },
    ])
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('消息详情')
    const text = app.text()
    for (const fixed of ['标题', '2022-01-01', '副标题', '内容']) expect(text).toContain(fixed)
  })
})
