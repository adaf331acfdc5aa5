import type { Area } from '../standIn'
import { agreements } from './agreements'
import { applications } from './applications'
import { auth } from './auth'
import { cards } from './cards'
import { catering } from './catering'
import { claim } from './claim'
import { home } from './home'
import { merchantCards } from './merchantCards'
import { merchantDetail } from './merchantDetail'
import { merchantOrders } from './merchantOrders'
import { partnerCards } from './partnerCards'
import { partnerCentre } from './partnerCentre'
import { partnerRecords } from './partnerRecords'
import { payment } from './payment'
import { personal } from './personal'
import { recruit } from './recruit'
import { reservationBooking } from './reservationBooking'
import { reservationManage } from './reservationManage'
import { reservationOrders } from './reservationOrders'
import { reservations } from './reservations'
import { settlement } from './settlement'
import { shell } from './shell'
import { signIn } from './signIn'
import { storeSetup } from './storeSetup'
import { upload } from './upload'
import { website } from './website'
import { workbench } from './workbench'

/** Every area of the stand-in service; each owns its routes and seeds its own data. */
export const areas: Area[] = [
  auth,
  signIn,
  agreements,
  shell,
  upload,
  home,
  payment,
  cards,
  // Adds its showcase cards to the cards area's definitions.
  merchantDetail,
  // Adds its long-listed store's cards to the same definitions.
  merchantCards,
  partnerCards,
  // Adds older shares to the cards area's and keeps the counts of every share.
  partnerRecords,
  // Claims into the cards area's wallet, from its shares.
  claim,
  personal,
  // Pays out of the balances the personal area keeps.
  partnerCentre,
  website,
  workbench,
  // Adds its walk-in orders to the payment orders, with cards of the cards area.
  merchantOrders,
  catering,
  // Writes the settings records the merchant detail area seeds.
  storeSetup,
  settlement,
  recruit,
  // Adds its rows to the settlement area's merchant applications and the recruit area's partner
  // applications.
  applications,
  // Its dish lines are dishes of the catering catalogue.
  reservations,
  // Books into the reservations area's orders, at the tables and settings of the store set-up.
  reservationBooking,
  // Adds to the reservations, at the tables of the store setup.
  reservationOrders,
  // Adds to the reservations as well, and lists them as the orders area answers them.
  reservationManage,
]
