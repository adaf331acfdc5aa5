/*
 * Checks how the wizard's document is born, restored and filled. The empty document and previews
 * are compared key by key, stored JSON is laid over them, and copyStep then writes a flat step
 * model into the nested sections. Several checks go through JSON first, because what counts is the
 * text that would be sent, where a key holding undefined disappears.
 */
import { describe, expect, it } from 'vitest'
import {
  copyStep,
  emptyApplyDocument,
  emptyApplyPreviews,
  storedDocument,
  storedPreviews,
} from './document'

/**
 * Builds an object with the given keys all set to null, so the expected tables below list names
 * only.
 */
const nulls = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]))

describe('the sub-merchant application document', () => {
  it('starts with every key of the provider’s tables, null but for the lists', () => {
    // toEqual treats an undefined property as absent, and the JSON round trip drops such keys as
    // well, so only a key that really holds null or a list can match here.
    expect(JSON.parse(JSON.stringify(emptyApplyDocument()))).toEqual({
      contact_info: nulls(
        'contact_type',
        'contact_name',
        'contact_id_doc_type',
        'contact_id_number',
        'contact_id_doc_copy',
        'contact_id_doc_copy_back',
        'contact_period_begin',
        'contact_period_end',
        'business_authorization_letter',
        'mobile_phone',
        'contact_email',
      ),
      subject_info: {
        subject_type: null,
        business_license_info: nulls(
          'license_copy',
          'license_number',
          'merchant_name',
          'legal_person',
          'license_address',
          'period_begin',
          'period_end',
        ),
        identity_info: {
          ...nulls('id_holder_type', 'id_doc_type', 'authorize_letter_copy'),
          id_card_info: nulls(
            'id_card_copy',
            'id_card_national',
            'id_card_name',
            'id_card_number',
            'id_card_address',
            'card_period_begin',
            'card_period_end',
          ),
        },
      },
      business_info: {
        merchant_shortname: null,
        service_phone: null,
        sales_info: {
          sales_scenes_type: null,
          biz_store_info: {
            ...nulls('biz_store_name', 'biz_address_code', 'biz_store_address', 'biz_sub_appid'),
            store_entrance_pic: [],
            indoor_pic: [],
          },
          mp_info: nulls('mp_appid', 'mp_sub_appid', 'mp_pics'),
          mini_program_info: nulls(
            'mini_program_appid',
            'mini_program_sub_appid',
            'mini_program_pics',
          ),
          web_info: nulls('domain', 'web_authorisation', 'web_appid'),
          app_info: nulls('corp_id', 'wework_pics'),
          wework_info: nulls('corp_id', 'wework_pics'),
        },
      },
      settlement_info: {
        ...nulls(
          'settlement_id',
          'activities_id',
          'activities_rate',
          'debit_activities_rate',
          'credit_activities_rate',
        ),
        qualification_type: [],
        qualifications: [],
        activities_additions: [],
      },
      bank_account_info: nulls(
        'bank_account_type',
        'account_name',
        'account_bank',
        'bank_address_code',
        'bank_branch_id',
        'bank_name',
        'account_number',
      ),
    })
    // The previews are one flat object, unlike the nested document, and even the pictures that the
    // document keeps in lists start as null here.
    expect(JSON.parse(JSON.stringify(emptyApplyPreviews()))).toEqual(
      nulls(
        'license_copy_local',
        'id_card_copy_local',
        'id_card_national_local',
        'store_entrance_pic_local',
        'indoor_pic_local',
        'activities_additions_local',
        'contact_id_doc_copy_local',
        'contact_id_doc_copy_back_local',
        'business_authorization_letter_local',
        'mp_pics_local',
        'mini_program_pics_local',
        'web_authorisation_local',
        'app_pics_local',
        'wework_pics_local',
      ),
    )
  })

  it('lays a stored application over the empty one; an empty or broken text holds none', () => {
    // Covers three cases at once: a section with only some of its keys, a key the empty document
    // does not know, and a section whose stored value is not an object.
    const stored = storedDocument(
      JSON.stringify({
        subject_info: { subject_type: 'SUBJECT_TYPE_ENTERPRISE', extra_key: 'kept' },
        settlement_info: 'not a section',
      }),
    )!
    expect(stored.subject_info.subject_type).toBe('SUBJECT_TYPE_ENTERPRISE')
    expect(stored.subject_info).toHaveProperty('extra_key', 'kept')
    expect(stored.subject_info.identity_info.id_card_info.id_card_name).toBeNull()
    // layOver returns its base when the stored value is no record, so the text in place of the
    // section is discarded and the empty section stands.
    expect(stored.settlement_info).toEqual(emptyApplyDocument().settlement_info)
    expect(stored.contact_info).toEqual(emptyApplyDocument().contact_info)

    // Blank texts stop at the trim and the cut-off JSON throws in the parser; the list and null
    // parse well but are no records, and undefined is no text at all.
    for (const text of ['', '   ', '{"subject_info":', '[1,2]', 'null', undefined]) {
      expect(storedDocument(text)).toBeUndefined()
      expect(storedPreviews(text)).toBeUndefined()
    }
    expect(storedPreviews('{"license_copy_local":"/a.png"}')).toEqual({
      ...emptyApplyPreviews(),
      license_copy_local: '/a.png',
    })
  })
})

describe('copying a checked step', () => {
  // The model is flat, with document fields and preview paths side by side; copyStep sorts them
  // into sections by key name. Being a function, it gives each test its own object.
  const subjectModel = () => ({
    subject_type: 'SUBJECT_TYPE_INDIVIDUAL',
    id_doc_type: 'IDENTIFICATION_TYPE_IDCARD',
    license_copy: 'media-1',
    license_number: '91410100MA44XY1234',
    id_card_name: '张伟',
    id_card_copy_local: '/front.png',
    license_copy_local: '/licence.png',
    // Only the step knows these; they never reach the document.
    owner: false,
    ubo_id_doc_name: '李四',
  })

  it('sets the keys each section holds from the model; a key the model lacks goes unsent', () => {
    const document = emptyApplyDocument()
    const previews = emptyApplyPreviews()
    // Step 0 is the first entry of STEP_COPIES, the one for the subject section and its three
    // previews.
    copyStep(0, subjectModel(), document, previews)

    const sent = JSON.parse(JSON.stringify({ document, previews }))
    expect(sent.document.subject_info.subject_type).toBe('SUBJECT_TYPE_INDIVIDUAL')
    // id_holder_type and authorize_letter_copy stay null because this section's copy names only
    // id_doc_type. id_card_info has no key list, so all seven of its keys are set, and the six the
    // model lacks become undefined and vanish from the JSON.
    expect(sent.document.subject_info.identity_info).toEqual({
      id_holder_type: null,
      id_doc_type: 'IDENTIFICATION_TYPE_IDCARD',
      authorize_letter_copy: null,
      id_card_info: { id_card_name: '张伟' },
    })
    expect(sent.document.subject_info.business_license_info).toEqual({
      license_copy: 'media-1',
      license_number: '91410100MA44XY1234',
    })
    expect(sent.previews).toMatchObject({
      license_copy_local: '/licence.png',
      id_card_copy_local: '/front.png',
    })
    // The step copies this preview too, but the model has no such field, so its null turns into
    // undefined and is dropped.
    expect(sent.previews).not.toHaveProperty('id_card_national_local')
    // Only keys named by STEP_COPIES or already held by a section are written, which keeps the
    // step's private fields out.
    expect(JSON.stringify(sent)).not.toMatch(/owner|ubo_/)
    // Sections no step of these filled keep what they held.
    expect(sent.document.contact_info).toEqual(emptyApplyDocument().contact_info)
  })

  // A wizard user can go back and pass the same step again, so a copy must work on a section that
  // was already filled. Keys set to undefined by the first copy are still own keys of the section,
  // so a second copy still visits them.
  it('copies again over the earlier values', () => {
    const document = emptyApplyDocument()
    const previews = emptyApplyPreviews()
    const model: Record<string, unknown> = { ...subjectModel(), id_card_name: '张伟' }
    copyStep(0, model, document, previews)
    model.id_card_name = '王芳'
    copyStep(0, model, document, previews)
    expect(document.subject_info.identity_info.id_card_info.id_card_name).toBe('王芳')
  })
})
