import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CATALOGUE_STORE, DISH_WITH_THREE_SPECS, cateringOf } from '@mock/areas/catering'
import { ok, refuse } from '@mock/envelope'
import { FILE_STORE_PATH } from '@mock/areas/personal'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { advance, bodiesTo, requestsTo, settle, stackOf, tap, type MountedApp } from '@/testing/app'
import { openCatalogue, toastTexts, typeInto } from './catalogueTesting'

const ROUTE = '/merchant/union/dishDetail'
const LIST_ROUTE = '/merchant/union/dishManage'
const DETAIL_PATH = '/merchantDish/detail'
const SAVE_PATH = '/merchantDish/modify'
const REMOVE_PATH = '/merchantDish/remove'
const SPEC_SAVE_PATH = '/merchantDishSpec/save'
const SPEC_MODIFY_PATH = '/merchantDishSpec/modify'
const SPEC_REMOVE_PATH = '/merchantDishSpec/remove'
/**
 * Derived from the store's id; the dish list passes the same value when it opens the editor, as
 * the last test checks.
 */
const TYPE_ID = `dt-${CATALOGUE_STORE}-01`
/**
 * Stored paths are relative; the screen shows them with this prefix but sends them to the service
 * without it.
 */
const base = config().imageBaseUrl

// The clock has to be faked before a screen is mounted, otherwise its timers would be real ones
// that `advance` cannot move.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const openEditor = (device: DeviceConfigInput = {}) =>
  openCatalogue(ROUTE, { query: { id: DISH_WITH_THREE_SPECS, typeId: TYPE_ID }, device })

/**
 * A field may be an input or a textarea; the double selector spares callers the difference.
 */
const fieldValue = (app: MountedApp, selector: string) =>
  app.screen().get<HTMLInputElement>(`${selector} input, ${selector} textarea`).element.value
const save = (app: MountedApp) => tap(app, '.dish-editor__save')
const toggleSwitch = (app: MountedApp) => tap(app, '.dish-editor__prepare .van-switch')
const specRows = (app: MountedApp) => app.screen().findAll('.spec-row')
const uploader = (app: MountedApp, field: 'picture' | 'video') =>
  app.screen().get(`.dish-editor__${field}`)
const entries = (app: MountedApp, field: 'picture' | 'video') =>
  uploader(app, field).findAll('.van-uploader__preview')

async function removeEntry(app: MountedApp, field: 'picture' | 'video') {
  await uploader(app, field).get('.van-uploader__preview-delete').trigger('click')
  await settle()
}

async function pick(app: MountedApp, field: 'picture' | 'video') {
  await uploader(app, field).get('.van-uploader__upload').trigger('click')
  await settle()
}

/**
 * Without `row` the modal opens for a new spec. The test is against `undefined` because 0 is a
 * valid row, the first one.
 */
async function openSpecModal(app: MountedApp, row?: number) {
  if (row === undefined) await tap(app, '.specs__add')
  else await tap(app, '.spec-row__edit', row)
}

/** Fills the portion modal's fields by their names: name, price, origin, remark. */
async function fillSpec(app: MountedApp, spec: Partial<Record<string, string>>) {
  // Fields left out of `spec` are never typed into, which is how a test leaves the name empty.
  for (const [field, value] of Object.entries(spec)) {
    await typeInto(app, `.specs__${field}`, value ?? '')
  }
}

const confirmSpec = (app: MountedApp) => tap(app, '.specs__modal .form-modal__confirm')

describe('the dish editor', () => {
  it('loads the dish under the overlay with its picture and its specs', async () => {
    const app = await openEditor()
    expect(bodiesTo(app, DETAIL_PATH)).toEqual([{ dtoKey: DISH_WITH_THREE_SPECS }])
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(fieldValue(app, '.dish-editor__name')).toBe('鱼香肉丝2')
    expect(fieldValue(app, '.dish-editor__source')).toBe('本地农场直供')
    expect(fieldValue(app, '.dish-editor__intro')).toBe('')
    expect(uploader(app, 'picture').get('img').attributes('src')).toBe(
      `${base}/attachment/dish/dish2.png`,
    )
    expect(entries(app, 'video')).toHaveLength(0)
    // `null` marks a row without an undiscounted price; of the three specs just the first has one,
    // 30 against a price of 20.
    expect(
      specRows(app).map((row) => [
        row.get('.spec-row__name').text(),
        row.find('.spec-row__remark').exists(),
        row.get('.spec-row__price').text(),
        row.find('.spec-row__origin').exists() ? row.get('.spec-row__origin').text() : null,
      ]),
    ).toEqual([
      ['小份', false, '￥20', '￥30'],
      ['中份', true, '￥30', null],
      ['大份', true, '￥40', null],
    ])
  })

  it('saves only once something changed: the switch on and off again is no change', async () => {
    const app = await openEditor()
    // Nothing has been edited yet, so this press must send nothing.
    await save(app)
    await toggleSwitch(app)
    await toggleSwitch(app)
    await save(app)
    expect(requestsTo(app, SAVE_PATH)).toEqual([])
    // The third toggle leaves the switch on, a real difference from the loaded dish. The one
    // switch sets two fields of the request, `isSpecial` and `preprocessing`.
    await toggleSwitch(app)
    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      expect.objectContaining({ isSpecial: '1', preprocessing: true }),
    ])
  })

  it('sends the fields it did not edit back as loaded, numbers and empty values included', async () => {
    const app = await openEditor()
    const detail = (await app.standIn.handle({
      method: 'POST',
      path: DETAIL_PATH,
      query: {},
      headers: { authorization: app.storage.get<string>('accessToken') || '' },
      body: { dtoKey: DISH_WITH_THREE_SPECS },
    })) as { body: { data: Record<string, unknown> } }
    // Two zeros and a null are values that a conversion to text or a check for truthiness would
    // alter or drop on the way back.
    const loaded = { ...detail.body.data, isSpecial: 0, introDes: 0, backgroundDes: null }
    // Drops the calls made so far, so the detail calls counted below belong to the second opening.
    app.standIn.control.clearRequests()
    app.standIn.control.fail({ path: DETAIL_PATH, body: ok(loaded), times: 1 })
    await app.open(ROUTE, { id: DISH_WITH_THREE_SPECS, typeId: TYPE_ID })
    await typeInto(app, '.dish-editor__name', '鱼香肉丝（大）')
    await save(app)
    // The second press sends nothing, as the single body below shows.
    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      {
        ...loaded,
        name: '鱼香肉丝（大）',
        preprocessing: false,
        dtoKey: DISH_WITH_THREE_SPECS,
        typeId: TYPE_ID,
        merchantId: CATALOGUE_STORE,
        url: '/attachment/dish/dish2.png',
        videoUrl: null,
      },
    ])
    expect(toastTexts(app)).toEqual(['保存成功！'])
    // A successful save reads the dish again after exactly 2 s: one detail call at 1999 ms, two at
    // 2000 ms.
    await advance(1999)
    expect(requestsTo(app, DETAIL_PATH)).toHaveLength(1)
    await advance(1)
    expect(requestsTo(app, DETAIL_PATH)).toHaveLength(2)
    expect(fieldValue(app, '.dish-editor__name')).toBe('鱼香肉丝（大）')
  })

  it.each([
    ['an emptied name', '.dish-editor__name', '商品名称不能为空！'],
    ['an emptied description', '.dish-editor__description', '商品描述不能为空！'],
  ])('refuses %s', async (_, field, toast) => {
    const app = await openEditor()
    // Two spaces count as empty, so the text is judged without its surrounding blanks.
    await typeInto(app, field, '  ')
    await save(app)
    expect(toastTexts(app)).toEqual([toast])
    expect(requestsTo(app, SAVE_PATH)).toEqual([])
  })

  it('shows the reason of a refused save', async () => {
    const app = await openEditor()
    app.standIn.control.fail({ path: SAVE_PATH, body: refuse('商品上架中，请先下架再修改') })
    await typeInto(app, '.dish-editor__intro', '川菜经典')
    await save(app)
    expect(toastTexts(app)).toEqual(['商品上架中，请先下架再修改'])
    // The 2 s after which a successful save would reload pass without another detail call, so the
    // refused edit is still on the screen.
    await advance(2000)
    expect(requestsTo(app, DETAIL_PATH)).toHaveLength(1)
    // The edit still counts as a change, so a further press sends it again.
    await save(app)
    expect(requestsTo(app, SAVE_PATH)).toHaveLength(2)
  })
})

describe('the picture and the video of a dish', () => {
  it('replaces the picture through the album without asking for the permission', async () => {
    // With the album permission denied the pick must still go through.
    const app = await openEditor({ permissions: { album: 'denied' } })
    // While a picture is present, tapping the upload tile opens no album; its entry has to be
    // removed first.
    await pick(app, 'picture')
    expect(app.device.record.calls.filter((call) => call.method === 'chooseImage')).toEqual([])

    await removeEntry(app, 'picture')
    await pick(app, 'picture')
    expect(app.device.record.calls.at(-1)).toMatchObject({
      method: 'chooseImage',
      args: [{ count: 1, sourceType: ['album'] }],
    })
    // The new entry appears at once, marked as uploading, although the file was already sent.
    expect(entries(app, 'picture')[0].text()).toContain('上传中')
    expect(bodiesTo(app, FILE_STORE_PATH)).toEqual([{ moduleName: 'merchantDish' }])
    // The mark goes 1000 ms after the upload answered; at 999 ms saving is still disabled.
    await advance(999)
    expect(app.screen().get('.dish-editor__save').attributes('disabled')).toBeDefined()
    await advance(1)
    const stored = '/attachment/merchantDish/1-picture-1.png'
    expect(entries(app, 'picture')[0].text()).not.toContain('上传中')
    expect(uploader(app, 'picture').get('img').attributes('src')).toBe(base + stored)
    // The preview receives the full address, prefix included, while the save below carries the
    // bare stored path.
    await uploader(app, 'picture').get('.van-uploader__preview-image').trigger('click')
    expect(app.device.record.imagesPreviewed).toEqual([[base + stored]])

    // The new picture goes with the save even once its entry was deleted.
    await removeEntry(app, 'picture')
    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([expect.objectContaining({ url: stored })])
  })

  it('keeps the stored picture when its entry is deleted', async () => {
    const app = await openEditor()
    await removeEntry(app, 'picture')
    // Deleting the entry does not count as a change by itself, so another field is edited to make
    // the save go out. The request then still holds the old path.
    await typeInto(app, '.dish-editor__intro', '川菜经典')
    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      expect.objectContaining({ url: '/attachment/dish/dish2.png', introDes: '川菜经典' }),
    ])
  })

  it('uploads a video and shows it a second after the answer', async () => {
    const app = await openEditor()
    await pick(app, 'video')
    expect(app.device.record.calls.at(-1)).toMatchObject({
      method: 'chooseVideo',
      args: [{ sourceType: ['album'] }],
    })
    // Unlike a picture, a video has no entry while it waits: none at 999 ms, one at 1000 ms.
    await advance(999)
    expect(entries(app, 'video')).toHaveLength(0)
    await advance(1)
    const stored = '/attachment/merchantDish/1-video-1.mp4'
    expect(entries(app, 'video')[0].text()).toContain(base + stored)
    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([expect.objectContaining({ videoUrl: stored })])
  })

  it.each(['picture', 'video'] as const)(
    'shows why the %s upload failed and leaves no entry',
    async (field) => {
      const app = await openEditor()
      // The picture slot is occupied and would ignore the pick; the dish has no video, so that
      // slot is free already.
      if (field === 'picture') await removeEntry(app, 'picture')
      app.standIn.control.fail({ path: FILE_STORE_PATH, body: refuse('文件过大'), times: 1 })
      await pick(app, field)
      // Moves past the moment at which a successful upload would have shown its entry.
      await advance(1000)
      expect(toastTexts(app)).toEqual(['文件过大'])
      expect(entries(app, field)).toHaveLength(0)
      // Neither the removed picture nor the failed upload leaves anything to save.
      expect(app.screen().get('.dish-editor__save').attributes('disabled')).toBeDefined()
    },
  )
})

describe('the sale specs', () => {
  // `get` throws when the modal is missing, so a false here means present but hidden.
  const modalShown = (app: MountedApp) => app.screen().get('.specs__modal').isVisible()

  // A price needs digits on both sides of a point, at most two decimals, no sign and no leading
  // zero before another digit: `0.05` passes, `012` and `1.234` do not. `null` stands for an
  // accepted price.
  it.each([
    ['012', '价格格式不正确！'],
    ['1.', '价格格式不正确！'],
    ['.5', '价格格式不正确！'],
    ['1.234', '价格格式不正确！'],
    ['-1', '价格格式不正确！'],
    ['', '价格格式不正确！'],
    ['0', null],
    ['8', null],
    ['12.50', null],
    ['0.05', null],
  ])('takes the price %j only by the price rule', async (price, toast) => {
    const app = await openEditor()
    await openSpecModal(app)
    await fillSpec(app, { name: '例份', price })
    await confirmSpec(app)
    if (toast) {
      expect(toastTexts(app)).toEqual([toast])
      expect(requestsTo(app, SPEC_SAVE_PATH)).toEqual([])
    } else {
      // The price travels as the text typed, so `12.50` keeps its last zero, and untouched
      // optional fields go as empty strings.
      expect(bodiesTo(app, SPEC_SAVE_PATH)).toEqual([
        {
          name: '例份',
          price,
          originPrice: '',
          remark: '',
          merchantId: CATALOGUE_STORE,
          dishId: DISH_WITH_THREE_SPECS,
        },
      ])
    }
  })

  // The last case breaks two rules and gets the price message, which fixes the order of the
  // checks: price before name.
  it.each([
    [
      'letters in the undiscounted price',
      { name: '例份', price: '8', origin: 'abc' },
      '原始价格格式不正确！',
    ],
    ['an empty name', { price: '8' }, '规格名称不能为空！'],
    ['a bad price before an empty name', { price: '012' }, '价格格式不正确！'],
  ])('refuses %s', async (_, spec, toast) => {
    const app = await openEditor()
    await openSpecModal(app)
    await fillSpec(app, spec)
    await confirmSpec(app)
    expect(toastTexts(app)).toEqual([toast])
  })

  it('adds a spec, holding "确定" for the 3 s, then reads the specs again and keeps the edits', async () => {
    const app = await openEditor()
    await typeInto(app, '.dish-editor__name', '鱼香肉丝（改）')
    await toggleSwitch(app)
    await openSpecModal(app)
    // An undiscounted price of 9 below the price of 12.5 is accepted; its format is checked, not
    // its size.
    await fillSpec(app, { name: '特大份', price: '12.5', origin: '9', remark: '四人份' })
    await confirmSpec(app)
    // Pressed again at once, and once more at 2999 ms; the single request shows that both presses
    // are ignored during the hold.
    await confirmSpec(app)
    expect(toastTexts(app)).toEqual(['添加成功！'])
    await advance(2999)
    expect(modalShown(app)).toBe(true)
    await confirmSpec(app)
    expect(requestsTo(app, SPEC_SAVE_PATH)).toHaveLength(1)
    await advance(1)
    expect(modalShown(app)).toBe(false)
    expect(specRows(app).at(-1)?.text()).toContain('特大份')
    expect(specRows(app).at(-1)?.text()).toContain('四人份')
    // Reading the specs again must not overwrite unsaved edits of the dish; the save below still
    // carries the new name and the switch.
    expect(fieldValue(app, '.dish-editor__name')).toBe('鱼香肉丝（改）')

    await save(app)
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      expect.objectContaining({ name: '鱼香肉丝（改）', isSpecial: '1' }),
    ])
  })

  it('modifies a spec from a copy of its row; a refusal keeps the modal and its input', async () => {
    const app = await openEditor()
    await openSpecModal(app, 0)
    expect(
      ['name', 'price', 'origin', 'remark'].map((field) => fieldValue(app, `.specs__${field}`)),
    ).toEqual(['小份', '20', '30', ''])
    app.standIn.control.fail({ path: SPEC_MODIFY_PATH, body: refuse('规格名称重复'), times: 1 })
    // Types over the price alone; the other fields keep the values copied from the row.
    await fillSpec(app, { price: '18' })
    await confirmSpec(app)
    expect(toastTexts(app)).toEqual(['规格名称重复'])
    expect(modalShown(app)).toBe(true)
    expect(fieldValue(app, '.specs__price')).toBe('18')

    // Works without waiting, so a refusal does not start the 3 s hold that follows a success.
    await confirmSpec(app)
    const [spec] = cateringOf(app.standIn.db).specs.filter(
      (row) => row.dishId === DISH_WITH_THREE_SPECS,
    )
    expect(bodiesTo(app, SPEC_MODIFY_PATH).at(-1)).toEqual({
      name: '小份',
      price: '18',
      originPrice: '30',
      remark: '',
      merchantId: CATALOGUE_STORE,
      dtoKey: spec.id,
      dishId: DISH_WITH_THREE_SPECS,
    })
    expect(toastTexts(app).at(-1)).toBe('修改成功！')
    // The rows are read again once the hold is over, so the new price appears then.
    await advance(3000)
    expect(specRows(app)[0].text()).toContain('￥18')
  })

  it('deletes a spec after an untitled question and reads the specs 2 s later', async () => {
    const app = await openEditor()
    await tap(app, '.spec-row__delete', 1)
    // Tapped while the first question is open: no second question appears, and the answer applies
    // to row 1.
    await tap(app, '.spec-row__delete', 2)
    expect(app.feedback.openModals()).toEqual([{ content: '确定要删除该规格吗？' }])
    app.feedback.answerModal(true)
    await settle()
    expect(bodiesTo(app, SPEC_REMOVE_PATH)).toHaveLength(1)
    expect(toastTexts(app)).toEqual(['删除成功！'])
    await advance(1999)
    // The deleted row stays visible until the specs are read again at 2000 ms.
    expect(specRows(app)).toHaveLength(3)
    await advance(1)
    expect(specRows(app).map((row) => row.get('.spec-row__name').text())).toEqual(['小份', '大份'])
  })
})

describe('leaving the editor', () => {
  it('deletes the dish after asking and goes back 2 s later; a refusal stays', async () => {
    const app = await openEditor()
    // Refuses one call, so the second attempt in this test succeeds.
    app.standIn.control.fail({ path: REMOVE_PATH, body: refuse('商品有未完成的预约'), times: 1 })
    await tap(app, '.dish-editor__delete')
    // `answerModal` returns the question it answered, which lets the text be checked here.
    expect(app.feedback.answerModal(true)).toEqual({
      content: '确定要删除该商品吗？删除后将无法恢复！',
    })
    await settle()
    expect(toastTexts(app)).toEqual(['商品有未完成的预约'])

    await tap(app, '.dish-editor__delete')
    app.feedback.answerModal(true)
    await settle()
    // The service takes a list of ids, even for a single dish.
    expect(bodiesTo(app, REMOVE_PATH).at(-1)).toEqual({ removeIds: [DISH_WITH_THREE_SPECS] })
    expect(toastTexts(app).at(-1)).toBe('删除成功！')
    await advance(1999)
    expect(app.route()).toBe(ROUTE)
    await advance(1)
    // The screen that `openCatalogue` mounted underneath comes back into view.
    expect(app.route()).toBe('/user/contactUs/index')
  })

  it('has the dish list reload its pane, tab and search kept, only after a change', async () => {
    const app = await openCatalogue(LIST_ROUTE)
    await typeInto(app, '.dishes__search', '鱼香')
    await tap(app, '.dishes__search-button')
    const listCalls = () => requestsTo(app, '/merchantDish/page').length
    await tap(app, '.dish-row__edit')
    expect(stackOf(app).at(-1)).toBe(ROUTE)
    expect(app.pages.top()?.query).toEqual({ id: DISH_WITH_THREE_SPECS, typeId: TYPE_ID })

    await tap(app, '.dish-editor__back')
    expect(app.route()).toBe(LIST_ROUTE)
    // One call from opening the list and one from the search; returning without a change adds
    // none.
    expect(listCalls()).toBe(2)

    await tap(app, '.dish-row__edit')
    await openSpecModal(app)
    await fillSpec(app, { name: '单人份', price: '9' })
    await confirmSpec(app)
    await advance(3000)
    // A new spec is enough to count as a change, although the dish itself was not saved.
    await tap(app, '.dish-editor__back')
    expect(listCalls()).toBe(3)
    // The reload starts at page 1 but keeps the category and the search text.
    expect(requestsTo(app, '/merchantDish/page').at(-1)?.body).toMatchObject({
      pageNo: 1,
      typeId: TYPE_ID,
      title: '鱼香',
    })
    expect(app.screen().get<HTMLInputElement>('.dishes__search input').element.value).toBe('鱼香')
  })
})
