/*
 * Drives the reservation settings screen against the mock backend, from the load of a store's
 * record to the save. Edits are compared with the loaded record, and a difference brings up the
 * bar with its confirm and cancel buttons. Confirm checks the profit share range if that switch is
 * on, sends the whole record and, once it is saved, loads it again. A refused save leaves the
 * edits in place, while a failed load offers a retry instead of the form.
 */
import { describe, expect, it } from 'vitest'
import { failWith, refuse } from '@mock/envelope'
import { SETUP_STORE, STORE_WITHOUT_SETTING, merchantSettingOf } from '@mock/areas/storeSetup'
import type { Db } from '@mock/db'
import { requestsTo, tap, type MountedApp } from '@/testing/app'
import { openCatalogue, toastTexts, typeInto } from './catalogueTesting'

const ROUTE = '/merchant/union/dishReserveSetting'
const FIND_PATH = '/merchantSetting/find'
const MODIFY_PATH = '/merchantSetting/modify'
const RANGE_TEXT = '请将分配比例设置在20%~40%之间'

/** m0001's record with its deposit off at 0; the seed asks for one. */
function withoutDeposit(db: Db) {
  // If the lookup finds no record, the values land on a throwaway object and the seed stays
  // unchanged.
  Object.assign(merchantSettingOf(db, SETUP_STORE) ?? {}, {
    dishPrepayStatus: '0',
    dishPrepayPercent: 0,
  })
}

/**
 * The query names m0009 while the catalogue is opened for another store. The first test expects
 * the find request to carry that other store, so an id taken from the query would fail there.
 */
const open = (merchantId = SETUP_STORE) =>
  openCatalogue(ROUTE, { merchantId, query: { merchantId: 'm0009' }, prepare: withoutDeposit })

const barShown = (app: MountedApp) => app.screen().find('.settings__bar').exists()
const switchOn = (app: MountedApp, cell: string) =>
  app.screen().get(`${cell} .van-switch`).classes().includes('van-switch--on')
/**
 * The result keeps the order reserve, prepay, expand: [true, false, false] means that reservations
 * alone are on.
 */
const switches = (app: MountedApp) =>
  ['.settings__reserve', '.settings__prepay', '.settings__expand'].map((cell) =>
    switchOn(app, cell),
  )
const flip = (app: MountedApp, cell: string) => tap(app, `${cell} .van-switch`)
const sent = (app: MountedApp) => requestsTo(app, MODIFY_PATH).map((call) => call.body)
const confirm = (app: MountedApp) => tap(app, '.settings__confirm')

/** m0001's record: reservations on, deposit off at 0, profit share off at 20. */
async function withShareOn(percent: string) {
  const app = await open()
  await flip(app, '.settings__expand')
  await typeInto(app, '.settings__expand-percent', percent)
  return app
}

describe('the reservation settings', () => {
  it('reads the stored store by its key and shows no bar while nothing changed', async () => {
    const app = await open()
    expect(requestsTo(app, FIND_PATH).map((call) => call.body)).toEqual([
      { dtoKey: SETUP_STORE, merchantId: SETUP_STORE },
    ])
    expect(switches(app)).toEqual([true, false, false])
    expect(app.screen().find('.settings__prepay-percent').exists()).toBe(false)
    expect(barShown(app)).toBe(false)

    // A switch turned on and off again hides the bar once more.
    await flip(app, '.settings__prepay')
    expect(barShown(app)).toBe(true)
    expect(
      app.screen().get<HTMLInputElement>('.settings__prepay-percent input').element.value,
    ).toBe('0')
    await flip(app, '.settings__prepay')
    expect(barShown(app)).toBe(false)

    // A hidden percentage counts too.
    await flip(app, '.settings__expand')
    // The switch ends up off as in the record, but 30 stays behind it against the stored 20, and
    // that difference is enough to keep the bar.
    await typeInto(app, '.settings__expand-percent', '30')
    await flip(app, '.settings__expand')
    expect(barShown(app)).toBe(true)
  })

  it('starts a store without a record all off with the bar, and saves it all off', async () => {
    const app = await open(STORE_WITHOUT_SETTING)
    expect(switches(app)).toEqual([false, false, false])
    expect(barShown(app)).toBe(true)
    // There is no record to go back to, so cancelling changes nothing and the bar stays. That lets
    // a new store save its all-off state without flipping a switch first.
    await tap(app, '.settings__cancel')
    expect(switches(app)).toEqual([false, false, false])
    expect(barShown(app)).toBe(true)

    await confirm(app)
    // Percentages that were never entered go out as empty strings, not as 0.
    expect(sent(app)).toEqual([
      {
        dtoKey: STORE_WITHOUT_SETTING,
        merchantId: STORE_WITHOUT_SETTING,
        dishReserveStatus: '0',
        dishPrepayStatus: '0',
        dishPrepayPercent: '',
        expandFuncStatus: '0',
        expandFuncPercent: '',
      },
    ])
    expect(toastTexts(app)).toEqual(['设置成功！'])
    // The reload found the new record, which matches the screen.
    expect(requestsTo(app, FIND_PATH)).toHaveLength(2)
    expect(barShown(app)).toBe(false)
  })

  // Both ends belong to the range: 20 and 40 save, 19.9 and 40.1 do not. Decimals such as 25.5
  // pass, and an empty field is refused like a number outside the range.
  it.each([
    ['20', true],
    ['40', true],
    ['25.5', true],
    ['19.9', false],
    ['40.1', false],
    ['', false],
  ])('with the profit share on, a percentage of "%s" saves: %s', async (percent, saves) => {
    const app = await withShareOn(percent)
    await confirm(app)
    if (saves) {
      expect(sent(app)).toEqual([
        expect.objectContaining({ expandFuncStatus: '1', expandFuncPercent: percent }),
      ])
      expect(toastTexts(app)).toEqual(['设置成功！'])
      // The request carries the text as typed, "25.5", while the mock record ends up with the
      // number 25.5.
      expect(merchantSettingOf(app.standIn.db, SETUP_STORE)?.expandFuncPercent).toBe(
        Number(percent),
      )
    } else {
      // The range check runs before the request, so nothing reaches the backend.
      expect(sent(app)).toEqual([])
      expect(app.feedback.toasts).toEqual([{ title: RANGE_TEXT, icon: 'none', mask: true }])
    }
  })

  // 5 lies below the range, yet it goes out because the check applies while the profit share is
  // on.
  it('sends the percentages as held, untested, while their switches are off', async () => {
    const app = await open()
    await flip(app, '.settings__expand')
    await typeInto(app, '.settings__expand-percent', '5')
    await flip(app, '.settings__expand')
    await confirm(app)
    expect(sent(app)).toEqual([
      expect.objectContaining({ expandFuncStatus: '0', expandFuncPercent: '5' }),
    ])
    expect(toastTexts(app)).not.toContain(RANGE_TEXT)
  })

  it.each(['0', '150', ''])(
    'sends a deposit of "%s" without a check of its own',
    async (percent) => {
      const app = await open()
      await flip(app, '.settings__prepay')
      await typeInto(app, '.settings__prepay-percent', percent)
      await confirm(app)
      expect(sent(app)).toEqual([
        expect.objectContaining({ dishPrepayStatus: '1', dishPrepayPercent: percent }),
      ])
      expect(toastTexts(app)).not.toContain(RANGE_TEXT)
    },
  )

  it('shows the reason of a refused save and keeps the edits; "取消" restores the record', async () => {
    const app = await open()
    // The refusal is armed after the load and for one call, so it hits the save below.
    app.standIn.control.fail({ path: MODIFY_PATH, body: refuse('请先开通预约功能'), times: 1 })
    await flip(app, '.settings__reserve')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['请先开通预约功能'])
    // The one find request is from opening the page. A reload after the refusal would replace the
    // edits that the next lines expect to see.
    expect(requestsTo(app, FIND_PATH)).toHaveLength(1)
    expect(switches(app)).toEqual([false, false, false])
    expect(barShown(app)).toBe(true)

    await tap(app, '.settings__cancel')
    expect(switches(app)).toEqual([true, false, false])
    expect(barShown(app)).toBe(false)
  })

  it.each([
    ['refused', { status: 200, body: failWith('E500', '服务异常') }],
    ['failed', { status: 500 }],
  ])('offers no save after a load that was %s, until a retry loads', async (_, failure) => {
    const app = await open()
    // The first open succeeds and supplies the running app; the failure then meets the second open
    // of the same route. It lasts for one call, which is why the retry gets through.
    app.standIn.control.fail({ path: FIND_PATH, times: 1, ...failure })
    await app.open(ROUTE)
    expect(app.text()).toContain('加载失败')
    // The plain 500 is given no message here, yet it ends in the same toast text as the refused
    // envelope.
    expect(toastTexts(app)).toContain('服务异常')
    expect(app.screen().find('.settings__confirm').exists()).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(switches(app)).toEqual([true, false, false])
  })
})
