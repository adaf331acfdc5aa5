import type { Area } from '../standIn'

export const personal: Area = {
  name: 'personal',
  routes: [],
}
