import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ENTERPRISE_APPLICATION_ID,
  FORM_APPLICATION_ID,
  SEEDED_PREVIEWS,
  seededEnterpriseDocument,
} from '@mock/areas/settlement'
import { config } from '@/config'
import { mountApp, requestsTo, settle } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'
// Loaded with the test file, so the first test does not wait for the screen's compilation.
import './index.vue'
import {
  APPLICATIONS_ROUTE as APPLICATIONS,
  SUBMIT_PATH as SUBMIT,
  UPLOADER_PATH as UPLOADER,
  WIZARD_ROUTE as ROUTE,
  fillIntendantStep,
  fillManageStep,
  input,
  messages,
  openStored,
  openWizard,
  pickPicture,
  pictureErrors,
  sentApplications,
  shownStep,
  step,
  tapButton,
  type,
  valueOf,
} from './wizardTesting'

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the settlement wizard', () => {
  it('opened without an identity takes an individual subject, fills step 1 from recognitions and sends it', async () => {
    // The clock is faked before the app opens, so the delay that hides the loading message can be
    // stepped through by hand below.
    vi.useFakeTimers()
    const app = await openWizard({}, { device: { images: ['blob:device/licence-long.png'] } })
    expect(app.text()).not.toContain('身份证地址')
    expect(app.text()).not.toContain('增加受益人')

    // The second argument is the uploader's position in the step: 0 is the licence, 1 the card's
    // portrait side, 2 its emblem side.
    await pickPicture(app, 0)
    expect(app.feedback.loadings).toEqual(['营业执照识别中'])
    const [licenceUpload] = requestsTo(app, UPLOADER)
    const [recognition] = requestsTo(app, '/aliocr/yyzz')
    // The recognition takes the same file, with the token as stored.
    expect(licenceUpload.authorization).toBe(app.token)
    expect(recognition.authorization).toBe(app.token)
    // One picked picture makes two uploads of the same file, one to store it and one to recognise
    // it.
    expect(app.http.uploads.map((upload) => upload.filePath)).toEqual([
      'blob:device/licence-long.png',
      'blob:device/licence-long.png',
    ])
    expect(valueOf(app, 'license_number')).toBe('91410105MA9KXN5R2T')
    expect(valueOf(app, 'merchant_name')).toBe('郑州花园餐饮有限公司')
    expect(valueOf(app, 'period_begin')).toBe('2020-06-01')
    expect(valueOf(app, 'period_end')).toBe('长期')
    expect(app.feedback.loadingVisible).toBe(true)
    // The message outlives the recognised values, which are already in the fields; within one more
    // second it is gone.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.feedback.loadingVisible).toBe(false)

    app.device.config.images = ['blob:device/front.png']
    await pickPicture(app, 1)
    app.device.config.images = ['blob:device/back-long.png']
    await pickPicture(app, 2)
    expect(requestsTo(app, '/aliocr/idCard').map((call) => call.body)).toEqual([
      { type: 'front' },
      { type: 'back' },
    ])
    // The first loading message belongs to the licence, so it is skipped here.
    expect(app.feedback.loadings.slice(1)).toEqual(['身份证识别中', '身份证识别中'])
    expect(valueOf(app, 'id_card_name')).toBe('王芳')
    expect(valueOf(app, 'id_card_number')).toBe('41010519880601202X')
    expect(valueOf(app, 'card_period_begin')).toBe('2018-06-01')
    expect(valueOf(app, 'card_period_end')).toBe('长期')

    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(1)
    expect(app.screen().find('.settlement__circle[data-step="0"]').text()).toBe('✔')
    await fillManageStep(app)
    await tapButton(app, '下一步')
    await fillIntendantStep(app)
    await tapButton(app, '完成')

    const [sent] = sentApplications(app)
    // The whole section is compared, including the keys that stay null because no field of the
    // step fills them. The media ids follow the order of the picks: licence 1, portrait side 2,
    // emblem side 3.
    expect(sent.applyBo.subject_info).toEqual({
      subject_type: 'SUBJECT_TYPE_INDIVIDUAL',
      business_license_info: {
        license_copy: 'media-1',
        license_number: '91410105MA9KXN5R2T',
        merchant_name: '郑州花园餐饮有限公司',
        legal_person: '王芳',
        license_address: '河南省郑州市金水区经三路8号',
        period_begin: '2020-06-01',
        period_end: '长期',
      },
      identity_info: {
        id_holder_type: null,
        id_doc_type: 'IDENTIFICATION_TYPE_IDCARD',
        authorize_letter_copy: null,
        id_card_info: {
          id_card_copy: 'media-2',
          id_card_national: 'media-3',
          id_card_name: '王芳',
          id_card_number: '41010519880601202X',
          // Not shown for an individual, yet recognised and sent.
          id_card_address: '河南省郑州市金水区经三路8号',
          card_period_begin: '2018-06-01',
          card_period_end: '长期',
        },
      },
    })
    expect(sent.localFile).toMatchObject({
      license_copy_local: '/attachment/upload/1-licence-long.png',
      id_card_copy_local: '/attachment/upload/2-front.png',
      id_card_national_local: '/attachment/upload/3-back-long.png',
    })
    expect(app.route()).toBe(APPLICATIONS)
    // With the applications list as the only page, going back cannot return to the wizard that was
    // already sent.
    expect(app.pages.pages).toHaveLength(1)
  })

  it('edits a stored application: step 1 shows its values and pictures, and sends them back unchanged', async () => {
    // Gathers everything written to the console during this test, for the search on personal data
    // at its end.
    const lines: string[] = []
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      // The void makes the replacement return undefined like the console methods do, instead of
      // the new length that push gives.
      vi.spyOn(console, method).mockImplementation((...args) => void lines.push(args.join(' ')))
    }
    const app = await openStored()
    expect(requestsTo(app, '/apply/merchant/detail').map((call) => call.body)).toEqual([
      { dtoKey: ENTERPRISE_APPLICATION_ID },
    ])
    expect(valueOf(app, 'license_number')).toBe('91410100MA44XY1234')
    expect(valueOf(app, 'id_card_address')).toBe('河南省郑州市金水区花园路100号')
    expect(valueOf(app, 'period_end')).toBe('长期')
    // The previews hold paths without a host, so the shown image address is the configured base
    // followed by the stored path.
    const base = config().imageBaseUrl
    expect(
      step(app)
        .findAll('.van-uploader__preview-image img')
        .map((img) => img.attributes('src')),
    ).toEqual([
      base + SEEDED_PREVIEWS.license_copy_local,
      base + SEEDED_PREVIEWS.id_card_copy_local,
      base + SEEDED_PREVIEWS.id_card_national_local,
    ])

    // Nothing is typed: the stored values alone must satisfy the checks of all three steps.
    await tapButton(app, '下一步')
    await tapButton(app, '下一步')
    await tapButton(app, '完成')
    const [sent] = sentApplications(app)
    // The submit carries no application key; the service relates it.
    expect(Object.keys(sent)).toEqual(['applyBo', 'localFile'])
    // The expectation is the seeded document itself, less one key. The business step copies every
    // key of the store section, and one its model lacks becomes undefined and is left out of the
    // JSON.
    const stored = seededEnterpriseDocument()
    // The business step has no field for it, so it leaves the document.
    delete (stored.business_info.sales_info.biz_store_info as { biz_sub_appid?: null })
      .biz_sub_appid
    expect(sent.applyBo).toEqual(stored)
    expect(sent.localFile).toEqual(SEEDED_PREVIEWS)
    expect(app.route()).toBe(APPLICATIONS)
    // No line of the diagnostics holds the applicant's data, pictures or the document.
    expect(lines.filter((line) => /张伟|4101|attachment|media-|郑州/.test(line))).toEqual([])
  })

  // Going back must show the step's own values, and passing it again must overwrite the copy made
  // the first time; otherwise the old name would be sent.
  it('keeps step 1 through "上一步" and copies it again with the change', async () => {
    const app = await openStored()
    await tapButton(app, '下一步')
    await tapButton(app, '上一步')
    expect(shownStep(app)).toBe(0)
    expect(valueOf(app, 'merchant_name')).toBe('郑州老街餐饮管理有限公司')
    await type(app, 'merchant_name', '郑州新街餐饮有限公司')
    await tapButton(app, '下一步')
    await tapButton(app, '下一步')
    await tapButton(app, '完成')
    const [sent] = sentApplications(app)
    expect(sent.applyBo.subject_info.business_license_info.merchant_name).toBe(
      '郑州新街餐饮有限公司',
    )
  })

  // The third column does two jobs: it is the expected toast, and its presence decides which user
  // is signed in.
  it.each([
    ['the merchant form’s application, without a document', { id: FORM_APPLICATION_ID }, undefined],
    ['another user’s application', { id: ENTERPRISE_APPLICATION_ID }, '申请不存在'],
  ])('starts empty for %s', async (_, query, toast) => {
    const app = await openWizard(
      { identity: 'personage', ...query },
      { user: toast ? '1003' : '1002' },
    )
    // An undefined toast in the table means that none may have been shown.
    expect(app.feedback.lastToast()).toBe(toast)
    expect(valueOf(app, 'license_number')).toBe('')
    expect(app.screen().findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it('keeps the empty document when the detail fails', async () => {
    // The app is mounted by hand here because the failure has to be in place before the wizard
    // opens and asks for the detail.
    const { standIn, storage } = signedIn('1002')
    standIn.control.fail({ path: '/apply/merchant/detail', status: 500 })
    const app = await mountApp({
      path: ROUTE,
      query: { identity: 'enterprise', id: ENTERPRISE_APPLICATION_ID },
      standIn,
      storage,
    })
    expect(valueOf(app, 'license_number')).toBe('')
    // The address field is absent for an individual subject, so finding it proves that the
    // identity from the query still applies after the failure.
    expect(app.screen().find('input[name="id_card_address"]').exists()).toBe(true)
  })
})

describe('the subject step’s check', () => {
  it('shows each failing field’s message and stays; the good forms pass', async () => {
    const app = await openWizard({ identity: 'enterprise' })
    // The step is untouched, so every required field must report at once and the wizard must not
    // move on.
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(0)
    expect(messages(app)).toEqual({
      license_number: '请输入社会统一信用代码',
      merchant_name: '请输入商户名称',
      legal_person: '请输入法人姓名',
      license_address: '请输入注册地址',
      period_begin: '请选择开始时间',
      period_end: '请选择结束时间',
      id_card_name: '请输入姓名',
      id_card_number: '请输入身份证号',
      id_card_address: '请输入身份证地址',
      card_period_begin: '请选择开始时间',
      card_period_end: '请选择结束时间',
    })
    // Missing pictures report through their own messages rather than through the form fields, so
    // they are read separately.
    expect(pictureErrors(app)).toEqual([
      '请上传营业执照',
      '请上传身份证人像面照片',
      '请上传身份证国徽面照片',
    ])

    // Each row gives a field, a text and its message, with undefined for a pass. The names probe
    // the limit of 16 characters from both sides. The first ID number has month 13 and the second
    // day 32, while the last shows that a lower-case x is accepted as the check character.
    const failing: [string, string, string | undefined][] = [
      ['license_number', '91410100MO44XY1234', '请输入正确社会统一信用代码'],
      ['license_number', '91410100ma44xy1234', '请输入正确社会统一信用代码'],
      ['license_number', '91410100MA44XY1234', undefined],
      ['legal_person', 'Tom', '请输入法人姓名'],
      ['legal_person', '欧阳·娜娜', undefined],
      ['id_card_name', '张', '请输入正确姓名'],
      ['id_card_name', '张'.repeat(17), '请输入正确姓名'],
      ['id_card_name', '张a', '请输入正确姓名'],
      ['id_card_name', '张'.repeat(16), undefined],
      ['id_card_number', '410102199013151234', '请输入正确身份证号'],
      ['id_card_number', '410102199003321234', '请输入正确身份证号'],
      ['id_card_number', '41010219900315123x', undefined],
    ]
    // The pictures stay missing throughout, so the tap runs the checks without ever leaving the
    // step, and each row can reuse the same screen.
    for (const [name, value, message] of failing) {
      await type(app, name, value)
      await tapButton(app, '下一步')
      // The field and text are part of the comparison only so that a failing row names itself in
      // the report.
      expect([name, value, messages(app)[name]]).toEqual([name, value, message])
    }
  })

  it('checks the beneficiary only while its section shows, and never sends it', async () => {
    // A stored application is used because its other fields already pass, which leaves the
    // beneficiary as the only thing holding the step back.
    const app = await openStored()
    await app.screen().find('.subject-form__owner-button').trigger('click')
    await settle()
    expect(app.screen().find('.subject-form__owner-button').text()).toBe('删除受益人')
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(0)
    expect(messages(app)).toMatchObject({
      ubo_id_doc_name: '请输入受益人姓名',
      ubo_id_doc_number: '请输入受益人身份证号',
      ubo_id_doc_address: '请输入受益人身份证地址',
      ubo_period_begin: '请选择开始时间',
    })
    // A name is typed before the section is removed, so there is a real value that could leak into
    // the request.
    await type(app, 'ubo_id_doc_name', '李四')
    // The same button now removes the section, and its fields must stop blocking the step along
    // with it.
    await app.screen().find('.subject-form__owner-button').trigger('click')
    await settle()
    expect(app.screen().find('input[name="ubo_id_doc_name"]').exists()).toBe(false)
    await tapButton(app, '下一步')
    await tapButton(app, '下一步')
    await tapButton(app, '完成')
    expect(JSON.stringify(sentApplications(app))).not.toMatch(/ubo_|李四|owner/)
  })

  it('offers begin days up to yesterday and end days from tomorrow, and writes the chosen day', async () => {
    // Only the date is fixed, at 18 June 2025 since months count from 0, while timers still run
    // for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 18, 7, 30))
    const app = await openWizard({ identity: 'enterprise' })
    const picker = () => app.wrapper.findAllComponents({ name: 'van-date-picker' })[0]

    await input(app, 'period_begin').trigger('click')
    await settle()
    // A first day must lie before today, so the latest one offered is the 17th; the picker also
    // opens on it because the field is empty.
    expect(picker().props('maxDate')).toEqual(new Date(2025, 5, 17))
    expect(picker().props('minDate')).toEqual(new Date(1900, 0, 1))
    expect(picker().props('modelValue')).toEqual(['2025', '06', '17'])
    await app.screen().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(valueOf(app, 'period_begin')).toBe('2025-06-17')

    await input(app, 'period_end').trigger('click')
    await settle()
    // The earliest last day offered is tomorrow, the 19th, and confirming without scrolling takes
    // it.
    expect(picker().props('minDate')).toEqual(new Date(2025, 5, 19))
    await app.screen().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(valueOf(app, 'period_end')).toBe('2025-06-19')

    // The picker's clear action empties the field.
    await input(app, 'period_end').trigger('click')
    await settle()
    await app.screen().find('.van-picker__cancel').trigger('click')
    await settle()
    expect(valueOf(app, 'period_end')).toBe('')
  })
})

describe('the ID-card uploader', () => {
  it('deletes a side with its stored path; a failed upload shows failed and holds the step back', async () => {
    const app = await openStored()
    // Looked up anew on each call, since deleting and picking change what a side contains; index 0
    // is the portrait side.
    const sides = () => app.screen().findAll('.identity-card__side')
    await sides()[0].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    expect(sides()[0].find('.van-uploader__preview').exists()).toBe(false)

    // The upload fails with status 200 and a refusal in the body, so the uploader has to read the
    // answer and not just the status. It happens once, so the later pick succeeds.
    app.standIn.control.fail({
      path: UPLOADER,
      status: 200,
      body: { code: 'C1111', msg: '', data: '文件过大', success: false },
      times: 1,
    })
    await pickPicture(app, 1)
    expect(sides()[0].find('.van-uploader__mask-message').text()).toBe('上传失败')
    // A picture that was not stored is not sent for recognition either.
    expect(requestsTo(app, '/aliocr/idCard')).toEqual([])
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(0)
    // A failed picture still sits in the uploader but counts as missing. The licence and the other
    // side keep their stored pictures, so only one message appears.
    expect(pictureErrors(app)).toEqual(['请上传身份证人像面照片'])

    // The failed picture is removed and picked again.
    await sides()[0].find('.van-uploader__preview-delete').trigger('click')
    await settle()
    await pickPicture(app, 1)
    await tapButton(app, '下一步')
    await tapButton(app, '下一步')
    await tapButton(app, '完成')
    const [sent] = sentApplications(app)
    // The replaced side carries the id of the new upload, while the untouched side keeps the one
    // from the stored application.
    expect(sent.applyBo.subject_info.identity_info.id_card_info).toMatchObject({
      id_card_copy: 'media-1',
      id_card_national: 'media-legal-back',
    })
    expect(sent.localFile).toMatchObject({
      id_card_copy_local: '/attachment/upload/1-picture-1.png',
      id_card_national_local: SEEDED_PREVIEWS.id_card_national_local,
    })
  })
})

describe('sending the application', () => {
  // Opens the stored application and passes the first two steps with its own values, so a single
  // tap on the last button sends it.
  async function onLastStep() {
    const app = await openStored()
    await tapButton(app, '下一步')
    await tapButton(app, '下一步')
    return app
  }

  it('shows a refusal’s reason and stays on the last step for another try', async () => {
    const app = await onLastStep()
    app.standIn.control.fail({
      path: SUBMIT,
      status: 200,
      body: { code: 'C1111', msg: '拒绝', data: '该商户已提交过申请', success: false },
      times: 1,
    })
    await tapButton(app, '完成')
    // The toast shows the refusal's data text, not its shorter msg.
    expect(app.feedback.lastToast()).toBe('该商户已提交过申请')
    expect(app.route()).toBe(ROUTE)
    expect(shownStep(app)).toBe(2)

    // This time the request itself fails with status 500, which must also leave the wizard open.
    app.standIn.control.fail({ path: SUBMIT, status: 500, times: 1 })
    await tapButton(app, '完成')
    expect(app.route()).toBe(ROUTE)

    await tapButton(app, '完成')
    // The count covers every attempt: the refused one, the failed one and the accepted one.
    expect(sentApplications(app)).toHaveLength(3)
    expect(app.route()).toBe(APPLICATIONS)
  })

  it('sends once for two taps while the answer is out', async () => {
    const app = await onLastStep()
    // The answer is held back for 50 ms, long enough for the second tap to arrive while the first
    // request is still open.
    app.standIn.control.fail({ path: SUBMIT, delayMs: 50, times: 1 })
    const finish = app.screen().find('.settlement__finish')
    await finish.trigger('click')
    await settle()
    // A present disabled attribute can be an empty string, so its presence is tested rather than
    // its value.
    expect(finish.attributes('disabled')).toBeDefined()
    await finish.trigger('click')
    // The delay runs on the real clock, so the test polls until the route changes before it counts
    // the requests.
    await vi.waitFor(() => expect(app.route()).toBe(APPLICATIONS))
    expect(sentApplications(app)).toHaveLength(1)
  })
})
