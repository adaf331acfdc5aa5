import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CATALOGUE_STORE,
  DISH_WITHOUT_SPEC,
  DISH_WITH_THREE_SPECS,
  cateringOf,
} from '@mock/areas/catering'
import { refuse } from '@mock/envelope'
import { FILE_STORE_PATH } from '@mock/areas/personal'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { advance, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { openCatalogue, toastTexts, typeInto } from './catalogueTesting'

const ROUTE = '/merchant/union/dishManage'
const TYPES_PATH = '/merchantDishType/page'
const LIST_PATH = '/merchantDish/page'
const SHELF_PATH = '/merchantDish/modifyShowStatus'
const STOCK_PATH = '/merchantDish/updateSellOut'
const ADD_PATH = '/merchantDish/save'

// The fake clock has to be in place before a test opens the app: a timer started on the real clock
// could not be stepped by a test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const openDishes = (options: Parameters<typeof openCatalogue>[1] = {}) =>
  openCatalogue(ROUTE, options)

/**
 * Takes the first category in the whole table, whichever store owns it. It names the first tab
 * only while the categories of CATALOGUE_STORE lead that array.
 */
const firstTypeId = (app: MountedApp) => cateringOf(app.standIn.db).types[0].id
const dishRows = (app: MountedApp) => app.screen().findAll('.dish-row')
const rowOf = (app: MountedApp, dishId: string) => app.screen().get(`[data-dish="${dishId}"]`)
/**
 * Reads the labels in the order they are drawn, so a comparison with toEqual checks the order of
 * the buttons as well as their presence.
 */
const buttonsOf = (app: MountedApp, dishId: string) =>
  rowOf(app, dishId)
    .findAll('.van-button')
    .map((button) => button.text())
const listBodies = (app: MountedApp) => requestsTo(app, LIST_PATH).map((call) => call.body)
const pane = (app: MountedApp) => app.screen().find('.dishes__pane')

/**
 * A missing row or button makes get throw, so the test fails at the tap and not at a later count.
 */
async function tapIn(app: MountedApp, dishId: string, selector: string) {
  await rowOf(app, dishId).get(selector).trigger('click')
  await settle()
}

/**
 * Only sends the event and moves nothing. The paging test relies on that being enough for the pane
 * to count as scrolled to its end.
 */
async function scrollPane(app: MountedApp) {
  await pane(app).trigger('scroll')
  await settle()
}

/** Opens the list with these shelf and stock states of the stored dishes. */
const openWithStates = (states: Record<string, readonly [string, string]>) =>
  openDishes({
    // Edits the stored records in place. The rows are drawn from the service's answer, so the
    // states must be there before the list first loads.
    prepare(db) {
      for (const dish of cateringOf(db).dishes) {
        // Dishes without an entry keep their stored state. For the others the pair is read as
        // shelf state, then stock state: ['1', '0'] sets showStatus to '1' and sellOutState to
        // '0'.
        const state = states[dish.id]
        if (state) [dish.showStatus, dish.sellOutState] = state
      }
    },
  })

describe('the dish list', () => {
  // Without a query the title falls back on the stored merchant name; a name in the route takes
  // precedence over it.
  it.each([
    ['the stored merchant name', undefined, '商品管理-川味小馆1号店'],
    ['the name in the route', { merchantName: '老店' }, '商品管理-老店'],
  ])('is titled with %s', async (_, query, title) => {
    const app = await openDishes({ query })
    expect(app.pages.top()?.title.value).toBe(title)
  })

  it('loads the tabs from page 1 of 99 under the overlay, then the first tab', async () => {
    const app = await openDishes()
    expect(requestsTo(app, TYPES_PATH).map((call) => call.body)).toEqual([
      { pageNo: 1, pageSize: 99, merchantId: CATALOGUE_STORE },
    ])
    // A single entry: loading the first tab's dishes after the tabs adds no overlay of its own.
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(app.screen().findAll('.van-sidebar-item')).toHaveLength(12)
    expect(listBodies(app)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: CATALOGUE_STORE, typeId: firstTypeId(app) },
    ])
    // One full page of 10 rows, though the tab holds 25, as the paging test shows.
    expect(dishRows(app)).toHaveLength(10)
    expect(rowOf(app, DISH_WITH_THREE_SPECS).text()).toContain('￥20')
    // The stored picture path is relative, and the row puts the configured image base in front of
    // it.
    expect(rowOf(app, DISH_WITH_THREE_SPECS).get('img').attributes('src')).toBe(
      `${config().imageBaseUrl}/attachment/dish/dish2.png`,
    )
    expect(rowOf(app, DISH_WITHOUT_SPEC).text()).not.toContain('￥')
  })

  it('draws the buttons and the tag of each shelf and stock state', async () => {
    // The shelf state alone picks the buttons and the stock state alone picks the tag. Shelf '0'
    // can be edited and put up, '1' can change stock and be taken down, and '2' can only be taken
    // down. A stock state of '2' reads as sold out just like '1'.
    const cases: [state: [string, string], buttons: string[], tag: string][] = [
      [['0', '0'], ['编辑', '上架'], '正常'],
      [['0', '1'], ['编辑', '上架'], '售罄'],
      [['1', '0'], ['设置售罄', '下架'], '正常'],
      [['1', '1'], ['恢复库存', '下架'], '售罄'],
      [['1', '2'], ['恢复库存', '下架'], '售罄'],
      [['2', '0'], ['下架'], '正常'],
    ]
    // Gives each case a stored dish of its own, so one screen shows all six: index 0 becomes the
    // id ending in -01, index 5 the one ending in -06. The fixed leading zero suits up to nine
    // cases.
    const ids = cases.map((_, i) => `d-${CATALOGUE_STORE}-0${i + 1}`)
    const app = await openWithStates(Object.fromEntries(ids.map((id, i) => [id, cases[i][0]])))
    expect(
      ids.map((id) => [buttonsOf(app, id), rowOf(app, id).get('.dish-row__tag').text()]),
    ).toEqual(cases.map(([, buttons, tag]) => [buttons, tag]))
  })

  it('pages the pane at its own end, and a search shows its matches from page 1', async () => {
    const app = await openDishes()
    // Two scrolls bring pages 2 and 3: 10 + 10 + 5 rows make 25.
    await scrollPane(app)
    await scrollPane(app)
    expect(dishRows(app)).toHaveLength(25)
    await scrollPane(app)
    // Three scrolls but only pages up to 3: once 25 rows are in, a further scroll asks for
    // nothing.
    expect(listBodies(app).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    // Without a search the key itself is left out of the body, not sent empty.
    expect(listBodies(app).every((body) => !('title' in (body as object)))).toBe(true)

    await typeInto(app, '.dishes__search', '宫保')
    // Typing alone sends nothing, so the count stays at the three pages already loaded; the button
    // starts the search.
    expect(requestsTo(app, LIST_PATH)).toHaveLength(3)
    await tap(app, '.dishes__search-button')
    expect(listBodies(app).at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      merchantId: CATALOGUE_STORE,
      typeId: firstTypeId(app),
      title: '宫保',
    })
    // The matches replace the 25 rows instead of being added to them. All five fit in one page of
    // 10.
    expect(dishRows(app).map((row) => row.get('.dish-row__name').text())).toEqual([
      '宫保鸡丁1',
      '宫保鸡丁7',
      '宫保鸡丁13',
      '宫保鸡丁19',
      '宫保鸡丁25',
    ])

    // Text typed but not searched changes neither the rows nor the pages asked.
    await typeInto(app, '.dishes__search', '鱼香')
    // The five matches were the last page, so this scroll has nothing to fetch. The fourth request
    // is the search itself.
    await scrollPane(app)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(4)
  })

  it('changes tab with an empty search and the new tab unfiltered', async () => {
    const app = await openDishes()
    await typeInto(app, '.dishes__search', '宫保')
    await tap(app, '.dishes__search-button')
    // Tab indexes count from 0, so this is the second tab, matched below with types[1].
    await tap(app, '.van-sidebar-item', 1)
    const secondType = cateringOf(app.standIn.db).types[1].id
    // The search for 宫保 was in force on the first tab, and the new tab's request must not carry it
    // over.
    expect(listBodies(app).at(-1)).toEqual({
      pageNo: 1,
      pageSize: 10,
      merchantId: CATALOGUE_STORE,
      typeId: secondType,
    })
    expect(app.screen().get<HTMLInputElement>('.dishes__search input').element.value).toBe('')
    expect(dishRows(app)).toHaveLength(3)

    // The third tab has no dishes and shows the empty hint in place of rows.
    await tap(app, '.van-sidebar-item', 2)
    expect(app.text()).toContain('暂无商品，请添加')
  })

  it('refuses "上架" without a price before any question', async () => {
    const app = await openDishes()
    // The missing price is noticed on the client: the toast comes with no modal opened and no
    // request sent.
    await tapIn(app, DISH_WITHOUT_SPEC, '.dish-row__shelf')
    expect(toastTexts(app)).toEqual(['商品未设置规格不能上架！'])
    expect(app.feedback.modals).toEqual([])
    expect(requestsTo(app, SHELF_PATH)).toEqual([])
  })

  // A stray '2' behaves like a dish on the shelf: the question is about taking it down, and '0' is
  // sent.
  it.each([
    ['puts a priced dish on the shelf', ['0', '0'], '确认要上架该商品吗？', '1', '上架成功！'],
    ['takes a dish off the shelf', ['1', '0'], '确认要下架该商品吗？', '0', '下架成功！'],
    ['takes a dish of a stray state off', ['2', '0'], '确认要下架该商品吗？', '0', '下架成功！'],
  ] as const)('%s after asking, emptying the rows 1.5 s later', async (...row) => {
    // The first entry is only the text for the test's name, so it is skipped here.
    const [, state, question, showStatus, toast] = row
    const app = await openWithStates({ [DISH_WITH_THREE_SPECS]: state })
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__shelf')
    // The second tap falls while the question is still open and must not open another, hence
    // exactly one open modal below.
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__shelf')
    expect(app.feedback.openModals()).toEqual([{ title: '提示', content: question }])
    app.feedback.answerModal(true)
    await settle()
    expect(requestsTo(app, SHELF_PATH).map((call) => call.body)).toEqual([
      { dtoKey: DISH_WITH_THREE_SPECS, showStatus },
    ])
    expect(toastTexts(app)).toEqual([toast])

    // Up to the last millisecond the old rows stand and the list has been asked only once, for the
    // opening load.
    await advance(1499)
    expect(dishRows(app)).toHaveLength(10)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(1)
    await advance(1)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(2)
    // The reloaded row proves that the stored state changed: a dish now on the shelf offers the
    // stock button, one taken down offers 上架 again.
    expect(buttonsOf(app, DISH_WITH_THREE_SPECS)).toContain(
      showStatus === '1' ? '设置售罄' : '上架',
    )
  })

  it('shows the reason of a refused shelf change and keeps the row', async () => {
    const app = await openDishes()
    // Only the first call is refused. The dish keeps its shelf state, so the row must still offer
    // 编辑 and 上架.
    app.standIn.control.fail({ path: SHELF_PATH, body: refuse('本店已停业'), times: 1 })
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__shelf')
    app.feedback.answerModal(true)
    await settle()
    expect(toastTexts(app)).toEqual(['本店已停业'])
    // Waits beyond the 1.5 s after which a successful change would reload, to show that a refusal
    // starts no reload.
    await advance(2000)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(1)
    expect(buttonsOf(app, DISH_WITH_THREE_SPECS)).toEqual(['编辑', '上架'])

    // Tapping again must open a new question; a hold left over from the refused change would block
    // the dish for good.
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__shelf')
    expect(app.feedback.openModals()).toHaveLength(1)
  })

  it('switches the stock without asking: "设置成功" and a reload 1 s after the answer', async () => {
    const app = await openWithStates({ [DISH_WITH_THREE_SPECS]: ['1', '0'] })
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__stock')
    // Taps again before the reload is due. The single recorded request shows that the button is
    // held meanwhile.
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__stock')
    // The stock change travels in the query, unlike the shelf change, which is sent as a body.
    expect(requestsTo(app, STOCK_PATH).map((call) => call.query)).toEqual([
      { dishId: DISH_WITH_THREE_SPECS, state: '1' },
    ])
    // The toast lasts 1500 ms but the list reloads at 1000 ms, so the new rows appear while it is
    // still showing.
    expect(app.feedback.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 1500 }])
    await advance(999)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(1)
    await advance(1)
    expect(rowOf(app, DISH_WITH_THREE_SPECS).get('.dish-row__tag').text()).toBe('售罄')
    expect(buttonsOf(app, DISH_WITH_THREE_SPECS)).toEqual(['恢复库存', '下架'])
  })

  it('says why a stock change was refused, and nothing of success', async () => {
    const app = await openWithStates({ [DISH_WITH_THREE_SPECS]: ['1', '1'] })
    app.standIn.control.fail({ path: STOCK_PATH, body: refuse('库存同步中'), times: 1 })
    await tapIn(app, DISH_WITH_THREE_SPECS, '.dish-row__stock')
    // The switch sends the opposite of the current state: a sold-out '1' asks for '0'.
    expect(requestsTo(app, STOCK_PATH).at(-1)?.query).toMatchObject({ state: '0' })
    expect(toastTexts(app)).toEqual(['库存同步中'])
    await advance(2000)
    expect(requestsTo(app, LIST_PATH)).toHaveLength(1)
  })

  it('offers no add modal without a category, and reloads everything when back with none', async () => {
    const app = await openDishes({ merchantId: 'm0003' })
    expect(app.text()).toContain('暂无商品分类，请前往添加')
    // Dishes are asked by category, so with no tab there is no list request at all.
    expect(requestsTo(app, LIST_PATH)).toEqual([])
    await tap(app, '.dishes__add')
    expect(toastTexts(app)).toEqual(['暂无商品分类，请前往添加'])
    expect(app.screen().find('.add-dish').exists()).toBe(false)

    await tap(app, '.dishes__to-types')
    expect(app.route()).toBe('/merchant/union/dishTypeManage')
    cateringOf(app.standIn.db).types.push({
      id: 'dt-a',
      merchantId: 'm0003',
      name: '招牌',
      sortOrder: 1,
    })
    app.pages.back()
    await settle()
    // The dish list's first load, the category screen's, and the dish list's again.
    expect(requestsTo(app, TYPES_PATH)).toHaveLength(3)
    expect(
      app
        .screen()
        .findAll('.van-sidebar-item')
        .map((tab) => tab.text()),
    ).toEqual(['招牌'])
    // This is the first list request of the whole test: the new tab is picked and loaded on return
    // without a tap.
    expect(listBodies(app)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: 'm0003', typeId: 'dt-a' },
    ])
  })
})

describe('adding a dish', () => {
  const addBodies = (app: MountedApp) => requestsTo(app, ADD_PATH).map((call) => call.body)

  async function openAdd(device: DeviceConfigInput = {}) {
    const app = await openDishes({ device })
    await tap(app, '.dishes__add')
    return app
  }

  // An upload takes 1 s to show its picture, so the clock is moved on before the test continues. A
  // refused upload goes the same way but leaves no preview.
  async function pickPicture(app: MountedApp) {
    await tap(app, '.add-dish .van-uploader__upload')
    await advance(1000)
  }

  const confirm = (app: MountedApp) => tap(app, '.add-dish .form-modal__confirm')

  // The form gains one valid field between confirms, so each confirm gets one check further and
  // shows just one toast.
  it('checks the name, then the picture, then the description', async () => {
    const app = await openAdd()
    await confirm(app)
    await typeInto(app, '.add-dish__name', '酸菜鱼')
    await confirm(app)
    await pickPicture(app)
    await confirm(app)
    expect(toastTexts(app)).toEqual([
      '商品名称不能为空！',
      '商品图片不能为空！',
      '商品描述不能为空！',
    ])
    expect(addBodies(app)).toEqual([])
  })

  it('adds the dish to the open tab without isSpecial while the switch was not used', async () => {
    const app = await openAdd()
    await tap(app, '.add-dish .van-uploader__upload')
    expect(requestsTo(app, FILE_STORE_PATH).map((call) => call.body)).toEqual([
      { moduleName: 'merchantDish' },
    ])
    // The upload request goes out at once, but the preview comes exactly 1 s later.
    await advance(999)
    expect(app.screen().findAll('.add-dish .van-uploader__preview')).toHaveLength(0)
    await advance(1)
    expect(app.screen().findAll('.add-dish .van-uploader__preview')).toHaveLength(1)
    await app.screen().get('.add-dish .van-uploader__preview-image').trigger('click')
    // The preview opens the picture on the device, while the add request below carries the path
    // under which the service stored it.
    expect(app.device.record.imagesPreviewed).toEqual([['blob:device/picture-1.png']])

    await typeInto(app, '.add-dish__name', '酸菜鱼')
    await typeInto(app, '.add-dish__description', '现杀活鱼')
    // With a delay and no body the answer is late but not refused. The second confirm falls within
    // these 500 ms, and only one add may be sent.
    app.standIn.control.fail({ path: ADD_PATH, delayMs: 500, times: 1 })
    await confirm(app)
    await confirm(app)
    await advance(500)
    expect(addBodies(app)).toEqual([
      {
        typeId: firstTypeId(app),
        merchantId: CATALOGUE_STORE,
        name: '酸菜鱼',
        url: '/attachment/merchantDish/1-picture-1.png',
        description: '现杀活鱼',
        preprocessing: false,
      },
    ])
    expect(toastTexts(app)).toEqual(['添加成功！'])
    // After a successful add the modal is hidden but still in the document, so its visibility is
    // checked and not its existence.
    expect(app.screen().find('.add-dish').isVisible()).toBe(false)
    // The pane reloads at once, from page 1.
    expect(listBodies(app)).toHaveLength(2)
    expect(listBodies(app)[1]).toMatchObject({ pageNo: 1, typeId: firstTypeId(app) })
  })

  it('sends isSpecial "0" once the switch went on and off again; a cleared form sends neither', async () => {
    const app = await openAdd()
    await pickPicture(app)
    await typeInto(app, '.add-dish__name', '卤味拼盘')
    await typeInto(app, '.add-dish__description', '提前卤制')
    // On and then off leaves the switch where it started, yet having used it is what makes
    // isSpecial '0' appear in the request.
    await tap(app, '.add-dish__prepare .van-switch')
    await tap(app, '.add-dish__prepare .van-switch')
    await confirm(app)
    expect(addBodies(app).at(-1)).toMatchObject({ isSpecial: '0', preprocessing: false })

    // Adds a second dish in the same app, since the form as cleared by a successful add differs
    // from a fresh one: a fresh form sends preprocessing false, a cleared one leaves it out too.
    await tap(app, '.dishes__add')
    await pickPicture(app)
    await typeInto(app, '.add-dish__name', '凉拌木耳')
    await typeInto(app, '.add-dish__description', '清爽')
    await confirm(app)
    expect(addBodies(app).at(-1)).not.toHaveProperty('isSpecial')
    expect(addBodies(app).at(-1)).not.toHaveProperty('preprocessing')
  })

  it('shows why an upload failed and adds no picture', async () => {
    const app = await openAdd()
    app.standIn.control.fail({ path: FILE_STORE_PATH, body: refuse('图片过大'), times: 1 })
    await pickPicture(app)
    expect(toastTexts(app)).toEqual(['图片过大'])
    expect(app.screen().findAll('.add-dish .van-uploader__preview')).toHaveLength(0)
    // The same picker works again after the refusal, without reopening the modal.
    await pickPicture(app)
    expect(app.screen().findAll('.add-dish .van-uploader__preview')).toHaveLength(1)
  })

  it('keeps the modal and its input when the add is refused', async () => {
    const app = await openAdd()
    app.standIn.control.fail({ path: ADD_PATH, body: refuse('商品名称重复'), times: 1 })
    await pickPicture(app)
    await typeInto(app, '.add-dish__name', '宫保鸡丁1')
    await typeInto(app, '.add-dish__description', '经典')
    await confirm(app)
    expect(toastTexts(app)).toEqual(['商品名称重复'])
    // A refused add must not cost the user the input: the modal stays up with the name still in
    // its field.
    expect(app.screen().find('.add-dish').isVisible()).toBe(true)
    expect(app.screen().get<HTMLInputElement>('.add-dish__name input').element.value).toBe(
      '宫保鸡丁1',
    )
  })
})
