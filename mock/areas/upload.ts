import type { Area } from '../standIn'

export const upload: Area = {
  name: 'upload',
  routes: [],
}
