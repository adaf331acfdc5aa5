// Starts the stand-in service and the app's dev server together, and says where to look.
import { spawn } from 'node:child_process'

/**
 * Holds the child processes started below, so that one ending, or a signal, can stop the others.
 */
const children = []
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  // A child ended by a signal reports a null code, which becomes exit code 0 here.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
  return child
}

run('npx', ['tsx', 'mock/main.ts'], { STANDIN_PORT: process.env.STANDIN_PORT ?? '8787' })
// With `--strictPort`, Vite exits if 5173 is taken instead of moving on, so the address printed
// below holds.
run('npx', ['vite', '--port', '5173', '--strictPort'])

setTimeout(() => {
  console.log('\n  Marquelle is running: open http://localhost:5173/ in a phone-sized window')
  console.log("  (for example the browser developer tools' device mode at 412 × 823).\n")
}, 1500)

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill()
    process.exit(0)
  })
}
