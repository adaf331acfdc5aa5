import type { Area } from '../standIn'
import { agreements } from './agreements'
import { auth } from './auth'
import { cards } from './cards'
import { home } from './home'
import { merchantDetail } from './merchantDetail'
import { payment } from './payment'
import { personal } from './personal'
import { settlement } from './settlement'
import { shell } from './shell'
import { signIn } from './signIn'
import { upload } from './upload'
import { website } from './website'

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
  personal,
  website,
  settlement,
]
