import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './static/app.css'
import App from './App.vue'
import { config } from './config'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { routes } from './routes'

function closeLaunchScreen() {
  document.getElementById('launch')?.remove()
}

function refuseToStart(error: unknown) {
  const message = error instanceof Error ? error.message : String(error)
  console.error(message)
  closeLaunchScreen()
  const note = document.createElement('pre')
  note.className = 'startup-error'
  note.textContent = `Marquelle cannot start.\n${message}`
  document.getElementById('app')?.replaceChildren(note)
}

function start() {
  try {
    config()
    installPlatform(createBrowserPlatform(routes))
    createApp(App, { address: window.location.hash, onFirstRender: closeLaunchScreen }).mount(
      '#app',
    )
  } catch (error) {
    refuseToStart(error)
  }
}

// The app mounts in a task of its own, after the one that ran its script: the phone stays free
// to answer in between, as neither holds it up for long.
setTimeout(start, 0)
