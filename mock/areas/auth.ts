import type { Area } from '../standIn'

export const auth: Area = {
  name: 'auth',
  routes: [],
}
