import type { Area } from '../standIn'

export const website: Area = {
  name: 'website',
  routes: [],
}
