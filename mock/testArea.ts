/** A small area for the stand-in's own tests: who is asking, an echo and a token-guarded call. */
import { ok } from './envelope'
import type { Area } from './standIn'

export const testArea: Area = {
  name: 'test',
  routes: [
    {
      method: 'GET',
      path: '/test/me',
      handle: (_request, context) =>
        context.tokenState === 'valid' ? ok(context.user) : context.expired(),
    },
    {
      method: 'POST',
      path: '/test/echo/:key',
      handle: (request, context) =>
        ok({ key: context.params.key, body: request.body, files: request.files ?? {} }),
    },
    {
      method: 'GET',
      path: '/test/merchants',
      handle: (_request, context) => ok(context.db.merchants.length),
    },
  ],
}
