/*
 * Drives the wizard's last step, where the administrator is either the legal person or an agent,
 * and checks its messages, its pictures and the application that is sent. Most tests start from
 * the stored application through `storedLastStep`, so one field or picture can be spoiled while
 * the rest stays valid. `finish` submits and returns the payload, which is compared with the
 * seeded document to show exactly what changed.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEEDED_PREVIEWS, seededEnterpriseDocument } from '@mock/areas/settlement'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { requestsTo, settle, type MountedApp } from '@/testing/app'
import '../index.vue'
import {
  UPLOADER_PATH,
  fillIntendantStep,
  fillManageStep,
  hasField,
  messages,
  openStored,
  openWizard,
  passSubjectStep,
  pickPicture,
  pictureErrors,
  sentApplications,
  shownStep,
  step,
  tapButton,
  type,
} from '../wizardTesting'

/**
 * Rows that show for an agent and not for "法人"; filtering this list by `hasField` tells which form
 * is on screen.
 */
const AGENT_FIELDS = ['contact_id_number', 'contact_period_begin', 'contact_period_end']

/** The seeded enterprise application, with an agent as administrator, on its last step. */
async function storedLastStep(device: DeviceConfigInput = {}) {
  const app = await openStored(device)
  await tapButton(app, '下一步')
  await tapButton(app, '下一步')
  // Steps count from 0, so 2 is the last one. Reaching it also shows that the stored values pass
  // the checks of the two steps before.
  expect(shownStep(app)).toBe(2)
  return app
}

async function chooseType(app: MountedApp, label: '法人' | '经办人') {
  const radio = step(app)
    .findAll('.van-radio')
    .find((candidate) => candidate.text() === label)
  await radio!.trigger('click')
  await settle()
}

async function finish(app: MountedApp) {
  await tapButton(app, '完成')
  const [sent] = sentApplications(app)
  // Throwing with the current messages names the field that held the step back, instead of a later
  // failure on an undefined payload.
  if (!sent) throw new Error(`Nothing was sent: ${JSON.stringify(messages(app))}`)
  return sent
}

describe('the administrator step', () => {
  it('"法人" checks the name, the phone and the e-mail only; the agent’s keys go as null', async () => {
    // A new application is needed here: it starts on "法人" without any agent values, so the nulls
    // below are not left over from a stored agent.
    const app = await openWizard({ identity: 'personage' })
    await passSubjectStep(app)
    await fillManageStep(app)
    await tapButton(app, '下一步')
    expect(AGENT_FIELDS.filter((name) => hasField(app, name))).toEqual([])
    await tapButton(app, '完成')
    // The whole object is compared, so a message for a hidden agent field would fail the test too.
    expect(messages(app)).toEqual({
      contact_name: '请输入联系人姓名',
      mobile_phone: '请输入联系手机号',
      contact_email: '请输入联系邮箱',
    })
    expect(sentApplications(app)).toEqual([])

    await fillIntendantStep(app)
    const sent = await finish(app)
    // `toEqual` treats an undefined property as missing but keeps null apart, so the agent's keys
    // must really be present in the payload with null.
    expect(sent.applyBo.contact_info).toEqual({
      ...seededEnterpriseDocument().contact_info,
      contact_type: 'LEGAL',
      contact_name: '王芳',
      contact_id_number: null,
      contact_id_doc_copy: null,
      contact_id_doc_copy_back: null,
      contact_period_begin: null,
      contact_period_end: null,
      business_authorization_letter: null,
      mobile_phone: '13712345678',
      contact_email: 'wangfang@example.com',
    })
  })

  it('an agent filled in, then "法人": the agent’s values are still sent', async () => {
    const app = await storedLastStep()
    expect(AGENT_FIELDS.every((name) => hasField(app, name))).toBe(true)
    await chooseType(app, '法人')
    expect(AGENT_FIELDS.filter((name) => hasField(app, name))).toEqual([])
    const sent = await finish(app)
    // Apart from the type, the payload equals the seed: switching to "法人" hides the agent's rows
    // without clearing what they hold.
    expect(sent.applyBo.contact_info).toEqual({
      ...seededEnterpriseDocument().contact_info,
      contact_type: 'LEGAL',
    })
  })

  // An undefined message means that the value passes. The prefixes +86 and 0086 are accepted
  // before a mobile number, while 12712345678 is refused although it has eleven digits. A quoted
  // local part and a bracketed IP address pass as e-mail; a one-letter last label and two dots in
  // a row do not.
  it.each([
    ['mobile_phone', '+8613712345678', undefined],
    ['mobile_phone', '008613712345678', undefined],
    ['mobile_phone', '12712345678', '请输入正确联系手机号'],
    ['contact_email', 'li.na@mail.example.cn', undefined],
    ['contact_email', '"li na"@example.com', undefined],
    ['contact_email', 'lina@[192.168.1.20]', undefined],
    ['contact_email', 'lina@example.c', '请输入正确联系邮箱'],
    ['contact_email', 'li..na@example.com', '请输入正确联系邮箱'],
    ['contact_name', '', '请输入联系人姓名'],
    ['contact_id_number', '', '请输入证件号码'],
  ])('%s %j gives %j', async (name, value, message) => {
    // The other fields keep their valid stored values, so whether the application is sent depends
    // on the typed value alone.
    const app = await storedLastStep()
    await type(app, name, value)
    await tapButton(app, '完成')
    // A pass sends the application and leaves the wizard.
    expect(sentApplications(app)).toHaveLength(message ? 0 : 1)
    if (message) expect(messages(app)[name]).toBe(message)
  })
})

describe('the agent’s pictures', () => {
  it('deleting the authorisation letter fails the check until a new one is uploaded', async () => {
    const app = await storedLastStep()
    // Looked up anew on each use, so the checks read the control as it is after a delete or an
    // upload.
    const letter = () => step(app).find('[data-picture="letter"]')
    await letter().find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(pictureErrors(app)).toEqual(['请上传业务办理授权函'])

    // `times: 1` spends the failure on the next upload, so the second attempt further down gets a
    // normal answer.
    app.standIn.control.fail({ path: UPLOADER_PATH, noAnswer: true, times: 1 })
    await pickPicture(app, 0, letter())
    expect(letter().find('.van-uploader__mask-message').text()).toBe('上传失败')
    await tapButton(app, '完成')
    // The failed picture is still in its control, yet it has no media id and so counts as no
    // letter at all.
    expect(pictureErrors(app)).toEqual(['请上传业务办理授权函'])
    expect(sentApplications(app)).toEqual([])

    await letter().find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await pickPicture(app, 0, letter())
    const sent = await finish(app)
    // The unanswered upload used up no number: the first one that is answered becomes media-1.
    expect(sent.applyBo.contact_info.business_authorization_letter).toBe('media-1')
    expect(sent.localFile.business_authorization_letter_local).toBe(
      '/attachment/upload/1-picture-1.png',
    )
  })

  it('deleting the emblem side keeps the portrait side; a missing side holds the step back', async () => {
    const app = await storedLastStep()
    const card = () => step(app).find('.identity-card')
    // Index 1 is the emblem side, as the message below confirms; index 0 is the portrait side.
    await card()
      .findAll('.identity-card__side')[1]
      .find('.van-uploader__preview-delete')
      .trigger('click')
    await settle()
    await tapButton(app, '完成')
    expect(pictureErrors(app)).toEqual(['请上传身份证国徽面照片'])
    expect(sentApplications(app)).toEqual([])

    await pickPicture(app, 1, card())
    // The agent's recognition is asked, yet nothing typed here changes.
    expect(requestsTo(app, '/aliocr/idCard')).toHaveLength(1)
    const sent = await finish(app)
    // Only the new media id differs from the seed, so the portrait side's id and the stored number
    // and period all survived.
    expect(sent.applyBo.contact_info).toEqual({
      ...seededEnterpriseDocument().contact_info,
      contact_id_doc_copy_back: 'media-1',
    })
    expect(sent.localFile).toMatchObject({
      contact_id_doc_copy_local: SEEDED_PREVIEWS.contact_id_doc_copy_local,
      contact_id_doc_copy_back_local: '/attachment/upload/1-picture-1.png',
    })
  })

  it('uploads the supplementary material and the video, and sends none of it', async () => {
    const app = await storedLastStep({ videos: ['blob:device/consent.mp4'] })
    for (const name of ['commitment', 'video', 'additions']) {
      await pickPicture(app, 0, step(app).find(`[data-picture="${name}"]`))
    }
    await type(app, 'business_addition_msg', '门店于2020年开业')
    // The video goes through its own device call, once and with both sources; the two pictures do
    // not appear here.
    expect(
      app.device.record.calls
        .filter((call) => call.method === 'chooseVideo')
        .map((call) => call.args),
    ).toEqual([[{ sourceType: ['album', 'camera'] }]])
    // All three uploads must have been requested before sending, otherwise their absence from the
    // payload would prove nothing.
    await vi.waitFor(() => expect(requestsTo(app, UPLOADER_PATH)).toHaveLength(3))
    const sent = await finish(app)
    // The closing quote in the pattern limits it to the ids media-1 to media-3 of these uploads,
    // so seeded ids such as media-qualification do not match.
    expect(JSON.stringify(sent)).not.toMatch(/legal_person_|business_addition|门店于|media-[123]"/)
  })

  it('takes a supplementary picture or the video away with its badge', async () => {
    const app = await storedLastStep({ videos: ['blob:device/consent.mp4'] })
    const rows = ['commitment', 'video', 'additions'].map((name) =>
      step(app).find(`[data-picture="${name}"]`),
    )
    for (const row of rows) await pickPicture(app, 0, row)
    await vi.waitFor(() => expect(requestsTo(app, UPLOADER_PATH)).toHaveLength(3))
    for (const row of rows) {
      // Checking for one preview first makes the later zero meaningful: the picture was there and
      // the delete badge took it away.
      expect(row.findAll('.van-uploader__preview')).toHaveLength(1)
      await row.get('.van-uploader__preview-delete').trigger('click')
      await settle()
      expect(row.findAll('.van-uploader__preview')).toHaveLength(0)
    }
  })
})
