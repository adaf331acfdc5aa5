// Builds the app for the browser tests and runs them. E2E_PORT (default 8790) picks the
// stand-in's port, and the app is served on the next one, so several checkouts can test at once.
import { spawnSync } from 'node:child_process'

const standInPort = Number(process.env.E2E_PORT ?? 8790)
const env = {
  ...process.env,
  E2E_STANDIN_PORT: String(standInPort),
  E2E_APP_PORT: String(standInPort + 1),
  VITE_SERVICE_BASE_URL: `http://localhost:${standInPort}`,
  VITE_SOCKET_BASE_URL: `ws://localhost:${standInPort}`,
  VITE_IMAGE_BASE_URL: `http://localhost:${standInPort}`,
}

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run(['vite', 'build', '--mode', 'test', '--outDir', 'dist-test', '--logLevel', 'warn'])
run(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
