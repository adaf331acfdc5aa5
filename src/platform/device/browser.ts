import { createSimulatedDevice, type DeviceConfigInput, type SimulatedDevice } from './simulated'

declare global {
  interface Window {
    /**
     * The simulated device: set `config` before the app starts to choose the OS, permissions,
     * position, scan results and the outcome of every device service; read `record` for what
     * the app asked of the device.
     */
    marquelleDevice?: { config?: DeviceConfigInput } & Partial<Omit<SimulatedDevice, 'config'>>
  }
}

/** The browser's device: simulated services, the real window size and the page's visibility. */
export function createBrowserDevice(win: Window = window): SimulatedDevice {
  const given = win.marquelleDevice?.config ?? {}
  const device = createSimulatedDevice({
    ...given,
    window: {
      width: win.innerWidth,
      height: win.innerHeight,
      statusBarHeight: 0,
      ...given.window,
    },
  })
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') device.foreground()
    else device.background()
  })
  win.marquelleDevice = { ...win.marquelleDevice, ...device, config: device.config }
  return device
}
