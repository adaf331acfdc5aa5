import type { Area } from '../standIn'
import { agreements } from './agreements'
import { auth } from './auth'
import { cards } from './cards'
import { claim } from './claim'
import { home } from './home'
import { merchantDetail } from './merchantDetail'
import { partnerCards } from './partnerCards'
import { partnerCentre } from './partnerCentre'
import { payment } from './payment'
import { personal } from './personal'
import { recruit } from './recruit'
import { shell } from './shell'
import { signIn } from './signIn'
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
  partnerCards,
  // Claims into the cards area's wallet, from its shares.
  claim,
  personal,
  // Pays out of the balances the personal area keeps.
  partnerCentre,
  website,
  workbench,
  recruit,
]
