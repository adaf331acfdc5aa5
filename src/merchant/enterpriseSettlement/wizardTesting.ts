/** What the wizard's screen tests share: opening it, reading and filling its steps. */
import { ENTERPRISE_APPLICATION_ID } from '@mock/areas/settlement'
import type { DOMWrapper } from '@vue/test-utils'
import type { ApplyDocument, ApplyPreviews } from '@/api/subMerchantApplication'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

export const WIZARD_ROUTE = '/merchant/enterpriseSettlement/index'
export const APPLICATIONS_ROUTE = '/pages/applyFor/index'
export const SUBMIT_PATH = '/wechat/apply/merchant'
export const UPLOADER_PATH = '/wechat/basic/uploader'

export async function openWizard(
  query: Record<string, string> = {},
  { user = '1002', device = {} as DeviceConfigInput } = {},
) {
  const { standIn, storage } = signedIn(user)
  const app = await mountApp({ path: WIZARD_ROUTE, query, standIn, storage, device })
  return { ...app, token: storage.accessToken as string }
}

/** The seeded enterprise application, opened for editing. */
export const openStored = (device: DeviceConfigInput = {}) =>
  openWizard({ identity: 'enterprise', id: ENTERPRISE_APPLICATION_ID }, { device })

const isShown = (element: Element) => (element as HTMLElement).style.display !== 'none'

/** The position of the step shown. */
export const shownStep = (app: MountedApp) =>
  app
    .screen()
    .findAll('.step-form')
    .findIndex((step) => isShown(step.element))

/** The form of the step shown. */
export const step = (app: MountedApp) => app.screen().findAll('.step-form')[shownStep(app)]

export function input(app: MountedApp, name: string) {
  const found = app.screen().find<HTMLInputElement>(`[name="${name}"]`)
  if (!found.exists()) throw new Error(`No field ${name}`)
  return found
}

export const valueOf = (app: MountedApp, name: string) => input(app, name).element.value
export const hasField = (app: MountedApp, name: string) =>
  app.screen().find(`[name="${name}"]`).exists()

export async function type(app: MountedApp, name: string, value: string) {
  await input(app, name).setValue(value)
  await settle()
}

/** The message each field of the shown step shows, by the field's name. */
export function messages(app: MountedApp): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const field of step(app).findAll('.van-field')) {
    const control = field.find('input, textarea')
    const name = control.exists() ? control.attributes('name') : undefined
    const message = field.find('.van-field__error-message')
    if (name && message.exists()) shown[name] = message.text()
  }
  return shown
}

/** The messages of the shown step's picture controls, top to bottom. */
export const pictureErrors = (app: MountedApp) =>
  step(app)
    .findAll('.step-form__error')
    .map((error) => error.text())

export async function tapButton(app: MountedApp, text: string) {
  const button = app
    .screen()
    .findAll('.settlement__buttons .van-button')
    .find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`No button ${text}`)
  await button.trigger('click')
  await settle(6)
}

/** Picks the device's next file on the `index`th picture control of the shown step. */
export async function pickPicture(app: MountedApp, index: number, within?: DOMWrapper<Element>) {
  const uploader = (within ?? step(app)).findAll('.van-uploader')[index]
  await uploader.find('.van-uploader__upload, .van-uploader__input-wrapper').trigger('click')
  await settle(6)
}

/** The popup that shows, the latest opened first. */
export function openPopup(app: MountedApp) {
  const popup = app
    .screen()
    .findAll('.van-popup')
    .filter((candidate) => isShown(candidate.element))
    .at(-1)
  if (!popup) throw new Error('No popup is open')
  return popup
}

/** Opens a picker row and confirms what it offers first. */
export async function confirmPicker(app: MountedApp, name: string) {
  await input(app, name).trigger('click')
  await settle()
  await openPopup(app).find('.van-picker__confirm').trigger('click')
  await settle()
}

/** Opens the industry picker and taps a group on its first tab, then a leaf on its second. */
export async function chooseIndustry(app: MountedApp, group: string, leaf: string) {
  await input(app, 'qualification_type').trigger('click')
  await settle()
  const tapOn = async (level: number, text: string) => {
    const options = openPopup(app).findAll('.van-cascader__options')[level]
    const option = options?.findAll('.van-cascader__option').find((item) => item.text() === text)
    if (!option) throw new Error(`No industry ${text}`)
    await option.trigger('click')
    await settle()
  }
  await tapOn(0, group)
  await tapOn(1, leaf)
}

/** Opens a filterable select, types into its filter and waits out the pause. */
export async function filterSelect(app: MountedApp, name: string, text?: string) {
  await input(app, name).trigger('click')
  await settle()
  if (text !== undefined) {
    await openPopup(app).find('.van-search input').setValue(text)
    await settle()
  }
}

export const selectOptions = (app: MountedApp) =>
  openPopup(app)
    .findAll('.filter-select__option')
    .map((option) => option.text())

export async function chooseOption(app: MountedApp, text: string) {
  const option = openPopup(app)
    .findAll('.filter-select__option')
    .find((candidate) => candidate.text() === text)
  if (!option) throw new Error(`No option ${text}`)
  await option.trigger('click')
  await settle()
}

export const sentApplications = (app: MountedApp) =>
  requestsTo(app, SUBMIT_PATH).map(
    (call) => call.body as { applyBo: ApplyDocument; localFile: ApplyPreviews },
  )

/** A fresh step 1 passed by its recognitions: the licence and both ID sides. */
export async function passSubjectStep(app: MountedApp) {
  for (const [index, file] of ['licence.png', 'front.png', 'back.png'].entries()) {
    app.device.config.images = [`blob:device/${file}`]
    await pickPicture(app, index)
  }
  await tapButton(app, '下一步')
}

/** A fresh step 2 filled with valid values, a bank from the fixed list and no activity. */
export async function fillManageStep(app: MountedApp) {
  await type(app, 'merchant_shortname', '花园小吃')
  await type(app, 'service_phone', '13912345678')
  await type(app, 'biz_store_name', '花园小吃经三路店')
  await confirmPicker(app, 'biz_address_code')
  await type(app, 'biz_store_address', '经三路8号')
  await pickPicture(app, 0, step(app).find('.annex-image'))
  await pickPicture(app, 1, step(app).find('.annex-image'))
  await chooseIndustry(app, '线下零售', '便利店')
  await type(app, 'account_name', '王芳')
  await filterSelect(app, 'account_bank')
  await chooseOption(app, '招商银行')
  await confirmPicker(app, 'bank_address_code')
  await type(app, 'account_number', '6214830012345678')
}

/** A fresh step 3 filled for the legal person. */
export async function fillIntendantStep(app: MountedApp) {
  await type(app, 'contact_name', '王芳')
  await type(app, 'mobile_phone', '13712345678')
  await type(app, 'contact_email', 'wangfang@example.com')
}
