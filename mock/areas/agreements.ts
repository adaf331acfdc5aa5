import type { Area } from '../standIn'

export const agreements: Area = {
  name: 'agreements',
  routes: [],
}
