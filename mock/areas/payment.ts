import type { Area } from '../standIn'

export const payment: Area = {
  name: 'payment',
  routes: [],
}
