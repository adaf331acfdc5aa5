import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { startStandInServer } from '../../mock/server'
import { serveBuild } from './staticServer'
import { APP_PORT, STANDIN_PORT } from './ports'

export default async function setup() {
  const root = resolve('dist-test')
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(
      'Build the app for the browser tests first: npx vite build --mode test --outDir dist-test',
    )
  }
  const standIn = await startStandInServer(STANDIN_PORT)
  const app = await serveBuild(root, APP_PORT)
  return async () => {
    await app.close()
    await standIn.close()
  }
}
