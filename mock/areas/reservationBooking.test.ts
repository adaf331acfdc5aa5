import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { MENU_SINGLE_DISH, MENU_SOLD_OUT_DISH, MENU_SPECIAL_DISH } from './catering'
import { PARTNER_LAST_RESERVATION } from './reservationBooking'
import { reservationOf } from './reservations'
import { merchantSettingOf } from './storeSetup'

const STORE = 'm0001'
const PARTNER = '1002'
const MANAGER = '1003'

let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

const call = (
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown>,
) => callAs(standIn, userId, method, path, data)

// A day far from the seeded reservations, which are set around the day the tests run.
const period = { etaStart: '2030-06-12 18:00:00', etaEnd: '2030-06-12 19:00:00' }
/**
 * The party size goes out as a text, the form the app sends. `times` replaces the default period.
 */
const freeTables = async (capacity: string, times: object = period) =>
  (await call(PARTNER, 'POST', '/merchantTable/use', { merchantId: STORE, capacity, ...times }))
    .data as { dtoKey: string; capacity: number }[]

/**
 * A booking that is accepted as it stands, for three ordinary dishes. `changes` is spread last, so
 * it overrides whole fields, `detail` included.
 */
const booking = (changes: Record<string, unknown> = {}) => ({
  wechatUserId: PARTNER,
  merchantId: STORE,
  username: '李先生',
  contact: '13800000002',
  peopleCount: '4',
  ...period,
  serveTime: '2030-06-12 18:00:00',
  detail: [{ dishId: MENU_SINGLE_DISH, typeId: 'dt-m0001-04', count: 3 }],
  ...changes,
})
const book = (changes?: Record<string, unknown>, userId = PARTNER) =>
  call(userId, 'POST', '/merchantReserve/saveInApp', booking(changes))

describe('the last reservation and the free tables', () => {
  it("answers the partner's last reservation at the store without its dishes, and none elsewhere", async () => {
    const last = (merchantId: string) =>
      call(PARTNER, 'GET', '/merchantReserve/getUserLastReserveInfo', { merchantId })
    expect((await last(STORE)).data).toMatchObject({
      dtoKey: PARTNER_LAST_RESERVATION,
      username: '李先生',
      peopleCount: 2,
      remark: '少放辣',
    })
    // Checked separately because `toMatchObject` ignores additional properties.
    expect((await last(STORE)).data).not.toHaveProperty('dishList')
    expect((await last('m0002')).data).toBeNull()
  })

  it('lists the tables seating the party that nothing holds in the period', async () => {
    // The store's tables come in two runs up to 12 seats, so a party of 13 finds none.
    expect((await freeTables('4')).map((table) => table.capacity)).toEqual([
      4, 6, 8, 10, 12, 4, 6, 8, 10, 12,
    ])
    expect(await freeTables('13')).toEqual([])

    // This booking owes a deposit and is still unpaid, yet it must already hold its table.
    expect((await book({ tableId: 'tb-m0001-02' })).success).toBe(true)
    const overlapping = { etaStart: '2030-06-12 18:30:00', etaEnd: '2030-06-12 19:30:00' }
    expect((await freeTables('4', overlapping)).map((table) => table.dtoKey)).not.toContain(
      'tb-m0001-02',
    )
    // Periods that merely touch do not overlap: the booking ends at 19:00, exactly when this one
    // starts.
    const after = { etaStart: '2030-06-12 19:00:00', etaEnd: '2030-06-12 20:00:00' }
    expect((await freeTables('4', after)).map((table) => table.dtoKey)).toContain('tb-m0001-02')
  })

  // Each case breaks one rule. 18:05 to 19:05 is a full hour and fails only on the ten-minute
  // grid; 30 February would roll over into March if the text were not compared with the parsed
  // date.
  it.each([
    ['no party', '0', period],
    ['an end that is not an hour later', '4', { ...period, etaEnd: '2030-06-12 18:30:00' }],
    [
      'a time off the grid',
      '4',
      { etaStart: '2030-06-12 18:05:00', etaEnd: '2030-06-12 19:05:00' },
    ],
    [
      'a day that does not exist',
      '4',
      { etaStart: '2026-02-30 18:00:00', etaEnd: '2026-02-30 19:00:00' },
    ],
  ])('refuses to look for tables with %s', async (_, capacity, times) => {
    const answer = await call(PARTNER, 'POST', '/merchantTable/use', {
      merchantId: STORE,
      capacity,
      ...times,
    })
    expect(answer.success).toBe(false)
  })
})

describe('booking', () => {
  it('waits for the deposit and the special dishes, tells the staff, and books once the provider says paid', async () => {
    const heard: { userId: string; frame: string }[] = []
    // Both users listen, so the test can also show that the customer is not sent the staff's
    // notice.
    for (const userId of [MANAGER, PARTNER]) {
      standIn.sockets.add({ userId, send: (frame) => heard.push({ userId, frame }), close() {} })
    }
    const answer = await book({
      detail: [
        { dishId: MENU_SINGLE_DISH, typeId: 'dt-m0001-04', count: 3 },
        {
          dishId: MENU_SPECIAL_DISH,
          dishSpecId: `ds-${MENU_SPECIAL_DISH}-1`,
          typeId: 'dt-m0001-04',
          count: 1,
        },
      ],
    })
    expect(answer.data).toMatchObject({ appid: 'wx-standin-app', prepayid: expect.any(String) })
    // The answer carries payment parameters but not the reservation key as such, so the key is
    // read from the staff notice, after its full-width colon.
    const [key] = heard.map(({ frame }) => (JSON.parse(frame) as { msgContent: string }).msgContent)
    const dtoKey = key.split('：')[1]
    // 30 % of 59.7 and the special dish's 88 in full.
    expect(reservationOf(standIn.db, dtoKey)).toMatchObject({
      wechatUserId: PARTNER,
      reserveStatus: 8,
      prepayAmount: 105.91,
      peopleCount: 4,
      tableId: '',
      remark: '',
    })
    // `toMatchObject` above leaves the dishes unchecked. In fen, the sum it checks is 5970 × 30 /
    // 100 = 1791 plus 8800, which makes 10591.
    expect(reservationOf(standIn.db, dtoKey)?.dishList).toHaveLength(2)
    expect(heard.map(({ userId }) => userId)).toEqual([MANAGER])

    // Without a key the action takes the latest reservation waiting for payment, here the one just
    // booked.
    expect(standIn.control.areaAction('reservationPaid')?.()).toMatchObject({
      paid: true,
      reservation: { dtoKey, reserveStatus: 0 },
    })
    // The same reservation is no longer waiting, so a repeated notice finds nothing to pay.
    expect(standIn.control.areaAction('reservationPaid')?.({ dtoKey })).toEqual({ paid: false })
  })

  it('books at once when nothing is due', async () => {
    // Switches the deposit off on the stored setting itself. The default booking has no special
    // dish, so nothing remains due.
    Object.assign(merchantSettingOf(standIn.db, STORE)!, { dishPrepayStatus: '0' })
    const answer = await book()
    expect(answer).toMatchObject({ success: true, data: null })
    expect(standIn.db.reservations.at(-1)).toMatchObject({ reserveStatus: 0 })
  })

  it.each([
    ['for somebody else', { wechatUserId: '1001' }],
    ['at a store without reservations', { merchantId: 'm0002' }],
    ['without a name', { username: ' ' }],
    ['with a contact that is no mobile number', { contact: '23800000002' }],
    ['for nobody', { peopleCount: '0' }],
    ['serving before the arrival', { serveTime: '2030-06-12 17:50:00' }],
    ['at a table of another store', { tableId: 'tb-m0002-01' }],
    ['at a table too small', { tableId: 'tb-m0001-01' }],
    ['without dishes', { detail: [] }],
    ['a sold-out dish', { detail: [{ dishId: MENU_SOLD_OUT_DISH, count: 1 }] }],
    ['a count past 99', { detail: [{ dishId: MENU_SINGLE_DISH, count: 100 }] }],
  ])('refuses a booking %s', async (_, changes) => {
    expect(await book(changes)).toMatchObject({ success: false })
    // The default booking owes a deposit, so one that slipped through would sit here with status
    // 8. The partner's seeded reservation has status 5 and does not disturb the check.
    expect(
      standIn.db.reservations.some(
        (row) => row.wechatUserId === PARTNER && row.reserveStatus === 8,
      ),
    ).toBe(false)
  })
})
