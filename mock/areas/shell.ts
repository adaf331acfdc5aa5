import type { Area } from '../standIn'

export const shell: Area = {
  name: 'shell',
  routes: [],
}
