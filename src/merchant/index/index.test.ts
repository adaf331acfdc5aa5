import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  EXPANDER_USER,
  SETUP_STORE,
  SHARING_STORE,
  STORE_WITHOUT_SETTING,
  storeSetupOf,
} from '@mock/areas/storeSetup'
import { openCatalogue, toastTexts, typeInto } from '@/merchant/union/catalogueTesting'
import { reachBottom, requestsTo, settle, tap, type MountedApp } from '@/testing/app'

const ROUTE = '/merchant/index/index'
const LIST_PATH = '/merchantExpander/find'
const FIND_SETTING_PATH = '/merchantSetting/find'
const SAVE_PATH = '/merchantExpander/save'
const REMOVE_PATH = '/merchantExpander/remove'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const expandersAt = (app: MountedApp, merchantId: string) =>
  storeSetupOf(app.standIn.db).expanders.filter((row) => row.merchantId === merchantId)
const rowOf = (app: MountedApp, id: string) => app.screen().get(`[data-expander="${id}"]`)
const addShown = (app: MountedApp) => app.screen().find('.expanders__add').exists()
const pickerInput = (app: MountedApp) => app.screen().get('.staff-modal .user-picker input')

describe('the shop expanders', () => {
  it.each([
    ['whose profit share is off', SETUP_STORE, false],
    ['without a settings record', STORE_WITHOUT_SETTING, false],
    ['whose profit share is on', SHARING_STORE, true],
  ])('list at a store %s, offering "添加拓展人" only with the share on', async (_, store, adds) => {
    const app = await openCatalogue(ROUTE, { merchantId: store })
    const [first] = expandersAt(app, store)
    expect(rowOf(app, first.id).text()).toContain(`姓名：${first.expanderName}`)
    expect(rowOf(app, first.id).find('.staff-row__edit').exists()).toBe(false)
    // Comparing the whole list also proves that the settings are asked for once on opening, with
    // the store's id under both keys.
    expect(requestsTo(app, FIND_SETTING_PATH).map((call) => call.body)).toEqual([
      { dtoKey: store, merchantId: store },
    ])
    expect(addShown(app)).toBe(adds)
  })

  it('lets a clerk delete others by key but not their own row, reading the share after each page', async () => {
    const app = await openCatalogue(ROUTE, { userId: EXPANDER_USER })
    const [own, other] = expandersAt(app, SETUP_STORE)
    // Guards the seed order: the rest of the test needs the clerk's own row to come first.
    expect(own.wxUserId).toBe(EXPANDER_USER)
    expect(rowOf(app, own.id).get('.staff-row__delete').attributes()).toHaveProperty('disabled')
    await reachBottom(app)
    expect(app.screen().findAll('.staff-row')).toHaveLength(12)
    expect(requestsTo(app, FIND_SETTING_PATH)).toHaveLength(2)

    await rowOf(app, other.id).get('.staff-row__delete').trigger('click')
    expect(app.feedback.answerModal(true)).toEqual({ content: '确定要删除该名拓展员吗？' })
    await settle()
    expect(requestsTo(app, REMOVE_PATH).map((call) => call.query)).toEqual([{ dtoKey: other.id }])
    expect(toastTexts(app)).toEqual(['删除成功！'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(app.screen().find(`[data-expander="${other.id}"]`).exists()).toBe(false)
  })

  it('offers no add when the list fails, and asks nothing of the settings then', async () => {
    const app = await openCatalogue(ROUTE, { merchantId: SHARING_STORE })
    // Armed after the first opening, so the single failure hits the second one. The store has its
    // share on, so a missing add button can only come from the failed list.
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    app.standIn.control.clearRequests()
    await app.open(ROUTE)
    expect(app.text()).toContain('加载失败')
    expect(addShown(app)).toBe(false)
    expect(requestsTo(app, FIND_SETTING_PATH)).toEqual([])
  })

  it('adds a found user with the name as clerkName, the picker made anew with the typed text kept', async () => {
    const app = await openCatalogue(ROUTE, { merchantId: SHARING_STORE })
    await tap(app, '.expanders__add')
    expect(app.screen().get('.staff-modal').text()).toContain('添加店员')
    await typeInto(app, '.staff-modal__name', '王小二')

    // The old element is kept to prove that the search replaces the input, while the focus and the
    // typed text carry over to the new one.
    const before = pickerInput(app).element
    ;(before as HTMLInputElement).focus()
    await pickerInput(app).setValue('0002')
    await settle()
    expect(pickerInput(app).element).not.toBe(before)
    expect(pickerInput(app).element).toBe(document.activeElement)
    expect((pickerInput(app).element as HTMLInputElement).value).toBe('0002')
    await tap(app, '.user-picker__option')
    await tap(app, '.staff-modal .form-modal__confirm')

    expect(requestsTo(app, SAVE_PATH).map((call) => call.body)).toEqual([
      { clerkName: '王小二', phone: '13800000002', wxUserId: '1002', merchantId: SHARING_STORE },
    ])
    expect(toastTexts(app)).toEqual(['添加成功！'])
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(app.screen().get('.staff-modal').isVisible()).toBe(false)
    expect(app.text()).toContain('姓名：王小二')
  })
})
