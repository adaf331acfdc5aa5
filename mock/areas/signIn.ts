import type { Area } from '../standIn'

export const signIn: Area = {
  name: 'signIn',
  routes: [],
}
