import type { Area } from '../standIn'

export const home: Area = {
  name: 'home',
  routes: [],
}
