import type { Area } from '../standIn'

export const cards: Area = {
  name: 'cards',
  routes: [],
}
