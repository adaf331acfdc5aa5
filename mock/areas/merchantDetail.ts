import type { Area } from '../standIn'

export const merchantDetail: Area = {
  name: 'merchantDetail',
  routes: [],
}
