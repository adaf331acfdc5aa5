/** Builds the app for the bench, pointed at the bench's own stand-in service. */
import { spawnSync } from 'node:child_process'

export function buildApp(outDir: string, standInPort: number) {
  const env = {
    ...process.env,
    VITE_SERVICE_BASE_URL: `http://localhost:${standInPort}`,
    VITE_SOCKET_BASE_URL: `ws://localhost:${standInPort}`,
    VITE_IMAGE_BASE_URL: `http://localhost:${standInPort}`,
  }
  const args = ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir']
  const result = spawnSync('npx', [...args, '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (result.status !== 0) throw new Error(`The build failed (exit ${result.status})`)
}
