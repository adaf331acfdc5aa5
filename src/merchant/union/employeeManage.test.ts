/*
 * Runs the clerk screen on fake timers: paging, adding a clerk through a phone search, renaming
 * and deleting. Adding needs a name and a user picked from the search results, whose phone and id
 * then go into the request. Renaming uses the same modal without its phone row and keeps the
 * clerk's user. After a success the modal closes 3 s later and a deletion restarts the list after
 * 2 s; a refusal shows its reason and leaves the screen ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refuse } from '@mock/envelope'
import { SETUP_STORE, storeSetupOf } from '@mock/areas/storeSetup'
import {
  advance,
  bodiesTo,
  reachBottom,
  requestsTo,
  settle,
  tap,
  type MountedApp,
} from '@/testing/app'
import { MANAGER, openCatalogue, toastTexts, typeInto } from './catalogueTesting'

const ROUTE = '/merchant/union/employeeManage'
const LIST_PATH = '/wechat/clerk/clerkList'
const SAVE_PATH = '/wechat/clerk/saveClerk'
const UPDATE_PATH = '/wechat/clerk/update'
const REMOVE_PATH = '/wechat/clerk/delete'
const SEARCH_PATH = '/user/wxUserList'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Reads the mock database in stored order, so tests can take expected names, phones and ids from
 * it instead of repeating seed values.
 */
const clerksAt = (app: MountedApp) =>
  storeSetupOf(app.standIn.db).clerks.filter((clerk) => clerk.merchantId === SETUP_STORE)
/**
 * get() throws when no such row is on screen, so this helper also asserts that the row is there.
 * Use find() to check that a row is gone.
 */
const rowOf = (app: MountedApp, clerkId: string) => app.screen().get(`[data-clerk="${clerkId}"]`)
const modal = (app: MountedApp) => app.screen().get('.staff-modal')
const confirm = (app: MountedApp) => tap(app, '.staff-modal .form-modal__confirm')
/**
 * A search without results is not an empty list here: it reads as the single entry "无".
 */
const options = (app: MountedApp) =>
  app
    .screen()
    .findAll('.staff-modal .user-picker__options li')
    .map((option) => option.text())

async function typePhone(app: MountedApp, text: string) {
  const input = app.screen().get('.staff-modal .user-picker input')
  await input.trigger('focus')
  await input.setValue(text)
  await settle()
}

async function openAdd() {
  const app = await openCatalogue(ROUTE)
  await tap(app, '.clerks__add')
  return app
}

describe('the clerks', () => {
  it('lists ten a page with the own row not deletable, and pages at the bottom', async () => {
    const app = await openCatalogue(ROUTE)
    expect(app.screen().find('.store-list__merchant').text()).toBe('川味小馆1号店')
    const [own, other] = clerksAt(app)
    // The first clerk is the signed-in manager, which makes this the row whose delete button has
    // to be disabled.
    expect(own.wxUserId).toBe(MANAGER)
    expect(rowOf(app, own.id).text()).toContain(`姓名：${own.clerkName}`)
    expect(rowOf(app, own.id).text()).toContain(`电话：${own.phone}`)
    // Presence of the key is what counts, since a boolean attribute works by being there, whatever
    // its value.
    expect(rowOf(app, own.id).get('.staff-row__delete').attributes()).toHaveProperty('disabled')
    expect(rowOf(app, other.id).get('.staff-row__delete').attributes()).not.toHaveProperty(
      'disabled',
    )
    expect(app.screen().findAll('.staff-row')).toHaveLength(10)
    await reachBottom(app)
    expect(app.screen().findAll('.staff-row')).toHaveLength(12)
    expect(bodiesTo(app, LIST_PATH).at(-1)).toEqual({
      pageNo: 2,
      pageSize: 10,
      merchantId: SETUP_STORE,
    })
  })

  it('shows "暂无店员" at a store without clerks', async () => {
    const app = await openCatalogue(ROUTE, { merchantId: 'm0003' })
    expect(app.text()).toContain('暂无店员')
    expect(app.text()).toContain('添加店员')
  })
})

describe('adding a clerk', () => {
  it('searches from the fourth character and offers the users by phone', async () => {
    const app = await openAdd()
    expect(modal(app).text()).toContain('添加店员')
    // Three characters are one short of the minimum, so no request goes out and the list shows its
    // placeholder.
    await typePhone(app, '000')
    expect(requestsTo(app, SEARCH_PATH)).toEqual([])
    expect(options(app)).toEqual(['无'])
    await typePhone(app, '0001')
    expect(requestsTo(app, SEARCH_PATH).map((call) => call.query)).toEqual([{ keyWord: '0001' }])
    expect(options(app)).toEqual(['13800000001'])
  })

  it('asks for the name first, then for a picked user; typing a number picks nobody', async () => {
    const app = await openAdd()
    await typePhone(app, '13800000001')
    // The phone is already filled in, but the missing name is reported first. With the name given,
    // the next tap still fails, because a fully typed number is not a picked user.
    await confirm(app)
    await typeInto(app, '.staff-modal__name', '小王')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['店员姓名不能为空！', '店员手机号不能为空！'])
    // A pick, then more typing, drops the pick again.
    await tap(app, '.user-picker__option')
    // One digit fewer than the picked number: changing the text has to clear the user, or the old
    // pick would be saved under a different number.
    await typePhone(app, '1380000000')
    await confirm(app)
    expect(toastTexts(app).at(-1)).toBe('店员手机号不能为空！')
    expect(requestsTo(app, SAVE_PATH)).toEqual([])
  })

  it('adds the picked user once, holding "确定" until the modal closes 3 s later', async () => {
    const app = await openAdd()
    await typeInto(app, '.staff-modal__name', '小王')
    await typePhone(app, '0001')
    await tap(app, '.user-picker__option')
    await confirm(app)
    await confirm(app)
    // Four digits were typed, yet the full phone and the user id are sent: both come from the
    // picked option. Two quick taps make one request.
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      { clerkName: '小王', phone: '13800000001', wxUserId: '1001', merchantId: SETUP_STORE },
    ])
    expect(toastTexts(app)).toEqual(['添加成功！'])
    await advance(2999)
    // The hold outlasts the request itself and is still on 1 ms before the modal closes.
    await confirm(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(1)
    expect(modal(app).isVisible()).toBe(true)
    await advance(1)
    expect(modal(app).isVisible()).toBe(false)
    expect(bodiesTo(app, LIST_PATH).at(-1)).toMatchObject({ pageNo: 1 })

    await tap(app, '.clerks__add')
    expect(app.screen().get<HTMLInputElement>('.staff-modal__name input').element.value).toBe('')
    // Both the name and the phone text are cleared for the next clerk.
    expect(app.screen().get<HTMLInputElement>('.user-picker input').element.value).toBe('')
  })

  it('shows why an add was refused and takes taps again', async () => {
    const app = await openAdd()
    await typeInto(app, '.staff-modal__name', '小陈')
    await typePhone(app, '0004')
    await tap(app, '.user-picker__option')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['该用户已是本店店员'])
    expect(modal(app).isVisible()).toBe(true)
    // No time is advanced before this tap: a refusal frees the button at once, unlike a success,
    // which holds it for 3 s.
    await confirm(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(2)
  })
})

describe('changing and deleting a clerk', () => {
  it('renames a clerk by row key, keeping the user, without a phone row', async () => {
    const app = await openCatalogue(ROUTE)
    // The third clerk is neither the manager's own row nor the one used in the delete test.
    const clerk = clerksAt(app)[2]
    await rowOf(app, clerk.id).get('.staff-row__edit').trigger('click')
    await settle()
    expect(modal(app).text()).toContain('修改店员')
    expect(modal(app).find('.staff-modal__phone').exists()).toBe(false)
    // The name stays required when renaming, while no phone message can appear because the phone
    // row is absent.
    await typeInto(app, '.staff-modal__name', '')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['店员姓名不能为空！'])

    await typeInto(app, '.staff-modal__name', '赵敏敏')
    await confirm(app)
    // The row key goes out as dtoKey and the user id is passed on unchanged. The phone is not
    // sent, and the list below must still show it.
    expect(bodiesTo(app, UPDATE_PATH)).toEqual([
      { clerkName: '赵敏敏', dtoKey: clerk.id, wxUserId: clerk.wxUserId, merchantId: SETUP_STORE },
    ])
    expect(toastTexts(app).at(-1)).toBe('修改成功！')
    // The new name is looked for after the full 3 s, when the modal's closing delay has run out.
    await advance(3000)
    expect(rowOf(app, clerk.id).text()).toContain('姓名：赵敏敏')
    expect(rowOf(app, clerk.id).text()).toContain(`电话：${clerk.phone}`)

    // "添加店员" opens in add mode again.
    await tap(app, '.clerks__add')
    expect(modal(app).text()).toContain('添加店员')
    expect(modal(app).find('.staff-modal__phone').exists()).toBe(true)
  })

  it('deletes after the question and restarts 2 s later; a refusal says why', async () => {
    const app = await openCatalogue(ROUTE)
    const clerk = clerksAt(app)[1]
    // The refusal holds for one call, so the first delete fails and the second, on the same row,
    // succeeds.
    app.standIn.control.fail({ path: REMOVE_PATH, body: refuse('该店员有未处理的订单'), times: 1 })
    await rowOf(app, clerk.id).get('.staff-row__delete').trigger('click')
    // answerModal hands back the options of the question it answers. The exact match shows that
    // the question has no title.
    expect(app.feedback.answerModal(true)).toEqual({ content: '确定要删除该名店员吗？' })
    await settle()
    expect(toastTexts(app)).toEqual(['该店员有未处理的订单'])

    await rowOf(app, clerk.id).get('.staff-row__delete').trigger('click')
    app.feedback.answerModal(true)
    await settle()
    // The ids travel as an array even for a single clerk.
    expect(bodiesTo(app, REMOVE_PATH).at(-1)).toEqual({ removeIds: [clerk.id] })
    expect(toastTexts(app).at(-1)).toBe('删除成功！')
    await advance(2000)
    expect(app.screen().find(`[data-clerk="${clerk.id}"]`).exists()).toBe(false)
  })
})
