import { createAudioQueue } from './audioQueue'
import {
  dialLink,
  enterFullScreen as requestFullScreen,
  isWebAddress,
  offerDownload,
  openInNewWindow,
  pickImages,
  pickVideo,
} from './browserCapabilities'
import { createDeviceSheets, previewImage as showPreview } from './sheets'
import {
  ASK_EVERYTHING,
  createSimulatedDevice,
  mergeDeviceConfig,
  type DeviceConfigInput,
  type SimulatedDevice,
} from './simulated'
import type { DeviceServices } from './types'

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

/** Where a demo keeps its device settings between reloads (JSON of a `DeviceConfigInput`). */
export const DEMO_CONFIG_KEY = 'marquelleDevice'

/**
 * The configuration the browser's device starts with: the one a test sets on the window, with
 * the simulated device's fixed outcomes; without one (a demo), the device asks the person, with
 * what the tab's session storage holds under `marquelleDevice` on top.
 */
export function browserDeviceConfig(win: Window): DeviceConfigInput {
  const given = win.marquelleDevice?.config
  if (given) return given
  let demo: DeviceConfigInput = {}
  try {
    demo = JSON.parse(win.sessionStorage.getItem(DEMO_CONFIG_KEY) ?? '{}') ?? {}
  } catch {
    console.warn(`Ignoring session storage ${DEMO_CONFIG_KEY}: it is not JSON`)
  }
  return mergeDeviceConfig(ASK_EVERYTHING, demo)
}

/**
 * The browser's device: the simulated device with the browser's own capabilities in place of
 * the simulated ones (file picker, image preview, downloads, new windows, the dialler link,
 * full screen, the audio element, the real window size and the page's visibility) and
 * on-screen sheets for the outcomes that ask. Picking images or videos, and audio, stay
 * simulated when the configuration fixes `images`, `videos` or `audio`.
 */
export function createBrowserDevice(win: Window = window): SimulatedDevice {
  const given = browserDeviceConfig(win)
  const device = createSimulatedDevice(given, createDeviceSheets())
  const { config, record, note } = device
  const simulated = { ...device.services }
  const { media, external } = simulated

  const services: Partial<DeviceServices> = {
    system: {
      info: () => ({
        ...simulated.system.info(),
        ...(given.window
          ? {}
          : { windowWidth: win.innerWidth, windowHeight: win.innerHeight, statusBarHeight: 0 }),
      }),
    },
    media: {
      chooseImage(options) {
        if (given.images) return media.chooseImage(options)
        note('media', 'chooseImage', options)
        return pickImages(options, win.document)
      },
      chooseVideo(options) {
        if (given.videos) return media.chooseVideo(options)
        note('media', 'chooseVideo', options)
        return pickVideo(options, win.document)
      },
      previewImage(urls, current) {
        media.previewImage(urls, current)
        showPreview(urls, current)
      },
      async saveImageToAlbum(filePath) {
        await media.saveImageToAlbum(filePath)
        await offerDownload(filePath, win)
      },
      enterFullScreen(element) {
        media.enterFullScreen(element)
        requestFullScreen(element)
      },
    },
    external: {
      async openUrl(url) {
        await external.openUrl(url)
        if (isWebAddress(url)) openInNewWindow(url, win)
      },
      async dial(phoneNumber) {
        await external.dial(phoneNumber)
        dialLink(phoneNumber, win.document)
      },
    },
  }
  if (!given.audio) {
    const player = createAudioQueue(
      () => win.document.createElement('audio'),
      (src) => record.clipsPlayed.push(src),
    )
    services.audio = {
      play(src) {
        note('audio', 'play', src)
        return player.play(src)
      },
      stop() {
        note('audio', 'stop')
        player.stop()
      },
    }
  }
  Object.assign(device.services, services)

  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') device.foreground()
    else device.background()
  })
  win.marquelleDevice = { ...win.marquelleDevice, ...device, config }
  return device
}
