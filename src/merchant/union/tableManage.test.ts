import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refuse } from '@mock/envelope'
import { FILE_STORE_PATH } from '@mock/areas/personal'
import { SETUP_STORE, TABLE_WITHOUT_PICTURE, tablesAt } from '@mock/areas/storeSetup'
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

const ROUTE = '/merchant/union/tableManage'
const LIST_PATH = '/merchantTable/page'
const SAVE_PATH = '/merchantTable/save'
const REMOVE_PATH = '/merchantTable/remove'
/** A store of the manager's without tables. */
const EMPTY_STORE = 'm0003'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const names = (app: MountedApp) =>
  app
    .screen()
    .findAll('.table-row__name')
    .map((name) => name.text())
/**
 * Tests visibility, not presence: the modal's element has to be in the page while closed, as
 * isVisible throws on an element that is not found.
 */
const modalShown = (app: MountedApp) => app.screen().find('.add-table').isVisible()
const previews = (app: MountedApp) => app.screen().findAll('.add-table .van-uploader__preview')
const confirm = (app: MountedApp) => tap(app, '.add-table .form-modal__confirm')

async function openAdd(merchantId = SETUP_STORE) {
  const app = await openCatalogue(ROUTE, { merchantId })
  // Names the bar's button because a store without tables shows a second one with the same class.
  await tap(app, '.store-list__bar .tables__add')
  return app
}

async function pickPicture(app: MountedApp) {
  await tap(app, '.add-table .van-uploader__upload')
  // The picture counts as set once the upload has finished, after 1000 ms; confirming earlier
  // would meet the form without one.
  await advance(1000)
}

describe('the tables', () => {
  it('lists the current store ten a page, whatever the route says, and pages at the bottom', async () => {
    // The route's merchantId differs from the store asked for in the requests below, which proves
    // that the list follows the current store; of the two names, merchantName is the one shown.
    const app = await openCatalogue(ROUTE, {
      query: { merchantId: 'm0009', name: '别家', merchantName: '路由给的名字' },
    })
    expect(app.screen().find('.store-list__merchant').text()).toBe('路由给的名字')
    expect(names(app)).toHaveLength(10)
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(app.feedback.loadingVisible).toBe(false)
    expect(app.screen().find('.table-row__capacity').text()).toBe('2人')

    await reachBottom(app)
    expect(names(app)).toHaveLength(12)
    // The table without a picture shows the person icon.
    const bare = app.screen().get(`[data-table="${TABLE_WITHOUT_PICTURE}"]`)
    expect(bare.find('.table-row__icon').exists()).toBe(true)
    expect(bare.find('.table-row__picture').exists()).toBe(false)
    expect(bodiesTo(app, LIST_PATH)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: SETUP_STORE },
      { pageNo: 2, pageSize: 10, merchantId: SETUP_STORE },
    ])
    // The second page brought 2 of a possible 10 rows, so the list is at its end and a further
    // scroll must not send a request.
    await reachBottom(app)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(2)
  })

  it('offers two add buttons at a store without tables, both opening the modal', async () => {
    const app = await openCatalogue(ROUTE, { merchantId: EMPTY_STORE })
    expect(app.text()).toContain('暂无桌台')
    const buttons = app.screen().findAll('.tables__add')
    expect(buttons.map((button) => button.text())).toEqual(['添加桌台', '添加桌台'])
    for (const index of [0, 1]) {
      await tap(app, '.tables__add', index)
      expect(modalShown(app)).toBe(true)
      await tap(app, '.add-table .form-modal__cancel')
      expect(modalShown(app)).toBe(false)
    }
  })

  it('offers a retry when the first page fails, with the overlay gone', async () => {
    // Opened once normally, then again with the failure armed, so the failure meets the first page
    // of the second opening. It holds for one call, and the retry succeeds.
    const app = await openCatalogue(ROUTE)
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    await app.open(ROUTE)
    expect(app.text()).toContain('加载失败')
    expect(app.feedback.loadingVisible).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(names(app)).toHaveLength(10)
  })
})

describe('adding a table', () => {
  // The rows fix the order of the checks: capacity, then name, then picture. With nothing filled
  // in, the capacity's message alone appears. A capacity of "0" passes, a leading space does not,
  // and a name of one space counts as empty.
  it.each([
    ['neither field filled', '', '', false, '桌台容量只能为纯数字！'],
    ['a capacity of 2.5', '2.5', '大厅', true, '桌台容量只能为纯数字！'],
    ['a capacity with a space', ' 4', '大厅', true, '桌台容量只能为纯数字！'],
    ['no name', '4', ' ', true, '桌台名称不能为空！'],
    ['a capacity of 0 but no picture', '0', '大厅', false, '桌台图片不能为空！'],
  ])('refuses %s', async (_, capacity, name, withPicture, message) => {
    const app = await openAdd()
    if (withPicture) await pickPicture(app)
    await typeInto(app, '.add-table__capacity', capacity)
    await typeInto(app, '.add-table__name', name)
    await confirm(app)
    expect(toastTexts(app)).toEqual([message])
    expect(requestsTo(app, SAVE_PATH)).toEqual([])
  })

  it('adds a table with its uploaded picture once, holding "确定" until the modal closes', async () => {
    const app = await openAdd(EMPTY_STORE)
    await tap(app, '.add-table .van-uploader__upload')
    // The upload starts on picking, before the form is confirmed; the preview waits for its
    // answer.
    expect(bodiesTo(app, FILE_STORE_PATH)).toEqual([{ moduleName: 'feedback' }])
    await advance(999)
    expect(previews(app)).toHaveLength(0)
    await advance(1)
    expect(previews(app)).toHaveLength(1)
    // The add tile hides while a picture is set; a tap on the picture previews the pick.
    expect(app.screen().get('.add-table .van-uploader__upload').isVisible()).toBe(false)
    await app.screen().get('.add-table .van-uploader__preview-image').trigger('click')
    // The preview opens the picture on the device, while the save further down sends the path the
    // upload returned.
    expect(app.device.record.imagesPreviewed).toEqual([['blob:device/picture-1.png']])

    await typeInto(app, '.add-table__name', '包间A')
    await typeInto(app, '.add-table__capacity', '0')
    await confirm(app)
    // The second tap must not save again: the list of bodies below holds exactly one.
    await confirm(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      {
        name: '包间A',
        capacity: '0',
        merchantId: EMPTY_STORE,
        url: '/attachment/feedback/1-picture-1.png',
      },
    ])
    expect(toastTexts(app)).toEqual(['添加成功！'])

    // The button stays held after the success too, for the full 3 s until the modal closes;
    // released earlier, this tap would add the table twice.
    await advance(2999)
    await confirm(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(1)
    expect(modalShown(app)).toBe(true)
    await advance(1)
    expect(modalShown(app)).toBe(false)
    // The list starts again at page 1, which is how the new table gets on the screen.
    expect(bodiesTo(app, LIST_PATH).at(-1)).toMatchObject({ pageNo: 1 })
    expect(names(app)).toEqual(['包间A'])

    // Opening the modal again must give a blank form without the last table's picture.
    await tap(app, '.store-list__bar .tables__add')
    expect(previews(app)).toHaveLength(0)
    expect(app.screen().get<HTMLInputElement>('.add-table__name input').element.value).toBe('')
  })

  it('shows why a save was refused and keeps the modal, its input and a working "确定"', async () => {
    const app = await openAdd()
    app.standIn.control.fail({ path: SAVE_PATH, body: refuse('桌台名称重复'), times: 1 })
    await pickPicture(app)
    await typeInto(app, '.add-table__name', '大厅1号桌')
    await typeInto(app, '.add-table__capacity', '4')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['桌台名称重复'])
    // Lets the 3 s pass after which a success would close the modal; a refusal leaves it open.
    await advance(3000)
    expect(modalShown(app)).toBe(true)
    await confirm(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(2)
    // The store had 12 tables; of the two saves one was refused, so 13 remain.
    expect(tablesAt(app.standIn.db, SETUP_STORE)).toHaveLength(13)
  })

  it('shows why an upload failed and leaves the form without a picture', async () => {
    const app = await openAdd()
    app.standIn.control.fail({ path: FILE_STORE_PATH, body: refuse('图片过大'), times: 1 })
    await pickPicture(app)
    expect(toastTexts(app)).toEqual(['图片过大'])
    expect(previews(app)).toHaveLength(0)
    // The failed upload must leave the add tile usable, so that a second pick goes through.
    await pickPicture(app)
    expect(previews(app)).toHaveLength(1)
  })
})

describe('deleting a table', () => {
  it('asks first, deletes by key and restarts 2 s later; a refusal says why', async () => {
    const app = await openCatalogue(ROUTE)
    const [first] = tablesAt(app.standIn.db, SETUP_STORE)
    await tap(app, '.table-row__delete')
    // Declining must end the matter: no removal is sent. The helper also returns what the dialog
    // asked.
    expect(app.feedback.answerModal(false)).toEqual({ content: '确定要删除该桌台吗？' })
    await settle()
    expect(requestsTo(app, REMOVE_PATH)).toEqual([])

    await tap(app, '.table-row__delete')
    app.feedback.answerModal(true)
    await settle()
    expect(bodiesTo(app, REMOVE_PATH)).toEqual([{ removeIds: [first.id] }])
    expect(toastTexts(app)).toEqual(['删除成功！'])
    // The deleted row stays on the screen until the restart at 2 s, so its name is still first
    // here.
    await advance(1999)
    expect(names(app)[0]).toBe(first.name)
    await advance(1)
    expect(names(app)[0]).not.toBe(first.name)

    app.standIn.control.fail({ path: REMOVE_PATH, body: refuse('该桌台有未完成的预约'), times: 1 })
    await tap(app, '.table-row__delete')
    app.feedback.answerModal(true)
    await settle()
    expect(toastTexts(app).at(-1)).toBe('该桌台有未完成的预约')
  })
})
