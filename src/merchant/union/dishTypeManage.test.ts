/*
 * Runs the dish category screen on fake timers through paging, adding, modifying and deleting. Add
 * and modify share one modal: its input is checked, sent once and confirmed by a toast, and the
 * modal closes 3 s later with the list loaded anew. A delete first asks a question and reloads the
 * list 2 s after success. Refused requests show their reason and start no such delay, so the modal
 * or list stays as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CATALOGUE_STORE, cateringOf } from '@mock/areas/catering'
import {
  advance,
  bodiesTo,
  reachBottom,
  requestsTo,
  settle,
  tap,
  type MountedApp,
} from '@/testing/app'
import { openCatalogue, toastTexts, typeInto } from './catalogueTesting'

const ROUTE = '/merchant/union/dishTypeManage'
const LIST_PATH = '/merchantDishType/page'
const SAVE_PATH = '/merchantDishType/save'
const MODIFY_PATH = '/merchantDishType/modify'
const REMOVE_PATH = '/merchantDishType/remove'

// The clock is replaced before the page is mounted, so the 3 s and 2 s delays pass through
// advance() rather than in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const names = (app: MountedApp) =>
  app
    .screen()
    .findAll('.dish-type__name')
    .map((name) => name.text())
const modalShown = (app: MountedApp) => app.screen().find('.dish-types__modal').isVisible()

async function fillModal(app: MountedApp, name: string, sortOrder: string) {
  await typeInto(app, '.dish-types__name', name)
  await typeInto(app, '.dish-types__sort', sortOrder)
}

const confirmModal = (app: MountedApp) => tap(app, '.form-modal__confirm')

describe('the dish categories', () => {
  it('asks ten a page under the loading overlay and the next page at the bottom', async () => {
    const app = await openCatalogue(ROUTE)
    expect(app.screen().find('.dish-types__merchant').text()).toBe('川味小馆1号店')
    expect(names(app)).toHaveLength(10)
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(app.feedback.loadingVisible).toBe(false)

    await reachBottom(app)
    expect(names(app)).toHaveLength(12)
    // The feedback log gains one entry for each page that is loaded, so later tests use its length
    // to count list loads.
    expect(app.feedback.loadings).toEqual(['加载中...', '加载中...'])
    expect(bodiesTo(app, LIST_PATH)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: CATALOGUE_STORE },
      { pageNo: 2, pageSize: 10, merchantId: CATALOGUE_STORE },
    ])
    // The second page brought 2 of the 10 rows asked for, which marks the end: reaching the bottom
    // again sends no third request.
    await reachBottom(app)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(2)
  })

  it('shows the empty state with its add button at a store without categories', async () => {
    const app = await openCatalogue(ROUTE, { merchantId: 'm0003' })
    expect(app.text()).toContain('暂无分类')
    await tap(app, '.dish-types__add')
    expect(modalShown(app)).toBe(true)
    expect(app.screen().find('.dish-types__modal').text()).toContain('添加分类')
  })

  it('offers a retry when the first page fails', async () => {
    const app = await openCatalogue(ROUTE)
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    await app.open(ROUTE)
    expect(app.text()).toContain('加载失败')
    expect(app.feedback.loadingVisible).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(names(app)).toHaveLength(10)
  })

  // The sort order is tested before the name: "-1" with an empty name reports the sort order.
  // Digits alone pass, so "007" gets through and the empty name is reported instead.
  it.each([
    ['an empty sort order', '分类', '', '分类排序只能为纯数字！'],
    ['letters in the sort order', '分类', '1a', '分类排序只能为纯数字！'],
    ['a minus sign, before an empty name', '', '-1', '分类排序只能为纯数字！'],
    ['an empty name', '', '007', '分类名称不能为空！'],
  ])('refuses %s', async (_, name, sortOrder, toast) => {
    const app = await openCatalogue(ROUTE)
    await tap(app, '.dish-types__add')
    await fillModal(app, name, sortOrder)
    await confirmModal(app)
    expect(toastTexts(app)).toEqual([toast])
    expect(requestsTo(app, SAVE_PATH)).toEqual([])
  })

  it('adds a category, holding "确定" while the modal stays 3 s, then reloads page 1', async () => {
    const app = await openCatalogue(ROUTE)
    await tap(app, '.dish-types__add')
    await fillModal(app, '早餐', '007')
    await confirmModal(app)
    // The second tap comes right after the first and must not save again, or the category would be
    // sent twice.
    await confirmModal(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      { name: '早餐', sortOrder: '007', merchantId: CATALOGUE_STORE },
    ])
    expect(toastTexts(app)).toEqual(['添加成功！'])

    // 2999 ms plus 1 ms makes the full 3 s. Up to that last millisecond the modal stays, a tap is
    // ignored and the list is not asked again.
    await advance(2999)
    expect(modalShown(app)).toBe(true)
    await confirmModal(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(1)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(1)

    await advance(1)
    expect(modalShown(app)).toBe(false)
    expect(bodiesTo(app, LIST_PATH).at(-1)).toMatchObject({ pageNo: 1 })
    // Sort order 7 puts the new category among the seeded ones.
    expect(names(app).indexOf('早餐')).toBe(7)

    await tap(app, '.dish-types__add')
    // The form starts blank on reopening; the saved name must not carry over.
    expect(app.screen().find<HTMLInputElement>('.dish-types__name input').element.value).toBe('')
  })

  it('modifies a category from a copy of its row', async () => {
    const app = await openCatalogue(ROUTE)
    await tap(app, '.dish-type__modify', 1)
    const field = (selector: string) =>
      app.screen().find<HTMLInputElement>(`${selector} input`).element.value
    expect([field('.dish-types__name'), field('.dish-types__sort')]).toEqual(['凉菜', '2'])
    await typeInto(app, '.dish-types__name', '冷盘')
    await confirmModal(app)
    // The second stored type belongs to the second row, the one tapped above, and its id has to go
    // out as dtoKey. The untouched sort order is sent along with the new name.
    const [type] = cateringOf(app.standIn.db).types.slice(1, 2)
    expect(bodiesTo(app, MODIFY_PATH)).toEqual([
      { name: '冷盘', sortOrder: '2', merchantId: CATALOGUE_STORE, dtoKey: type.id },
    ])
    expect(toastTexts(app)).toEqual(['修改成功！'])
    await advance(3000)
    expect(names(app)[1]).toBe('冷盘')
  })

  it('shows the reason of a refused save and keeps the modal with its input', async () => {
    const app = await openCatalogue(ROUTE, { userId: '1004' })
    await tap(app, '.dish-types__add')
    await fillModal(app, '早餐', '1')
    await confirmModal(app)
    expect(toastTexts(app)).toEqual(['仅店长可以管理商品'])
    // A successful save would close the modal after these 3 s. It is still open, so the refusal
    // started no closing delay.
    await advance(3000)
    expect(modalShown(app)).toBe(true)
    expect(app.screen().find<HTMLInputElement>('.dish-types__name input').element.value).toBe(
      '早餐',
    )
    // The refusal has also released the button, so this tap sends a second request.
    await confirmModal(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(2)
  })

  it('deletes after an untitled question and reloads 2 s later; a refusal says why', async () => {
    const app = await openCatalogue(ROUTE)
    await reachBottom(app)
    // Index 11 is the twelfth row, which is on the second page; hence the scroll to the bottom
    // first.
    await tap(app, '.dish-type__delete', 11)
    expect(app.feedback.answerModal(false)).toEqual({ content: '确定要删除该分类吗？' })
    await settle()
    expect(requestsTo(app, REMOVE_PATH)).toEqual([])

    await tap(app, '.dish-type__delete', 11)
    // A delete tapped while a question is still open adds no second question.
    await tap(app, '.dish-type__delete', 10)
    expect(app.feedback.openModals()).toHaveLength(1)
    app.feedback.answerModal(true)
    await settle()
    expect(toastTexts(app)).toEqual(['删除成功！'])
    await advance(1999)
    expect(names(app)).toHaveLength(12)
    await advance(1)
    // The reload starts over at page 1, so 12 rows shrink to 10. Loads now number three: two pages
    // and this reload.
    expect(names(app)).toHaveLength(10)
    expect(app.feedback.loadings).toHaveLength(3)

    // The first category still holds dishes.
    await tap(app, '.dish-type__delete', 0)
    app.feedback.answerModal(true)
    await settle()
    expect(toastTexts(app).at(-1)).toBe('该分类下还有商品，不能删除')
    // The 2 s that follow a successful delete pass here without a fourth load.
    await advance(2000)
    expect(app.feedback.loadings).toHaveLength(3)
  })
})
