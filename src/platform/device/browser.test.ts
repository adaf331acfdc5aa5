/*
 * Exercises the browser device through its services and checks the effects on the page: windows
 * opened, links clicked, file inputs, media elements and visibility events. startWith places a
 * configuration on the window and creates the device, which reads it from there and puts its
 * config and record back on the same object. Tests then call a service, play the part of the
 * browser or the person by dispatching events, and compare the result with the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, DEMO_CONFIG_KEY } from './browser'
import type { DeviceConfigInput } from './simulated'

function startWith(config?: DeviceConfigInput) {
  // No argument and an empty object differ: without a configuration the device asks the person,
  // while with one the fields left out take fixed defaults, such as wechatPay "success".
  window.marquelleDevice = config ? { config } : undefined
  return createBrowserDevice(window)
}

/** The addresses of the links the device clicked (downloads, the dialler). */
function clickedLinks() {
  const links: { href: string; download: string }[] = []
  // Replaces click() on links, so a download or a dial is noted instead of carried out.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    links.push({ href: this.href, download: this.download })
  })
  return links
}

// Both places a configuration can come from are emptied, so one test's settings do not leak into
// the next.
beforeEach(() => {
  sessionStorage.clear()
  window.marquelleDevice = undefined
})
afterEach(() => vi.unstubAllGlobals())

describe('the device in the browser', () => {
  it('starts from the configuration set on the window and shows it with the record there', async () => {
    const device = startWith({ os: { name: 'ios', version: '17.2' }, share: 'cancel' })
    expect(device.services.system.info()).toEqual({
      osName: 'ios',
      osVersion: '17.2',
      platform: 'ios',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: 0,
    })
    expect(device.config.wechatPay).toBe('success')
    // The very same object, not a copy, so the window shows the configuration the device uses.
    expect(window.marquelleDevice?.config).toBe(device.config)
    await device.services.external.dial('13800138000')
    expect(window.marquelleDevice?.record?.numbersDialled).toEqual(['13800138000'])
  })

  it('asks the person when no configuration is set, with a demo setting of the tab on top', () => {
    // Must be stored before startWith creates the device. It overrides single settings: share
    // becomes "success" while the others stay "ask".
    sessionStorage.setItem(
      DEMO_CONFIG_KEY,
      JSON.stringify({ os: { name: 'ios', version: '16.1' }, share: 'success' }),
    )
    const { config } = startWith()
    expect(config).toMatchObject({
      os: { name: 'ios', version: '16.1' },
      wechatPay: 'ask',
      iap: { purchase: 'ask', available: true },
      oneTap: { login: 'ask', preLogin: 'success' },
      wechat: 'ask',
      apple: { authorize: 'ask' },
      scanner: 'ask',
      settingsPage: 'ask',
      share: 'success',
    })
  })

  it('opens web addresses in a new window and app addresses only when the app is installed', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    // iosamap counts as installed and qqmap does not, which decides the two app addresses below.
    const { services, record } = startWith({ installedApps: ['iosamap'] })

    await services.external.openUrl('https://example.org/page')
    await services.external.openUrl('iosamap://viewMap?poiname=%E5%BA%97')
    await expect(services.external.openUrl('qqmap://map/geocoder')).rejects.toEqual({
      errMsg: 'openURL:fail not installed',
    })
    // A script address is neither a web page nor an installed app, so it is rejected.
    await expect(services.external.openUrl('javascript:alert(1)')).rejects.toBeDefined()

    // The app address is recorded but does not go through window.open, and rejected addresses
    // leave no trace in the record.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer')
    expect(record.urlsOpened).toEqual([
      'https://example.org/page',
      'iosamap://viewMap?poiname=%E5%BA%97',
    ])
  })

  it('dials through a tel: link that carries only the characters of a phone number', async () => {
    const links = clickedLinks()
    const { services } = startWith({})
    // The space, the quote, the brackets and the tag name are dropped, which gives 400-0000000;
    // the second number keeps its ;ext=2 extension.
    await services.external.dial('400-000 0000"><img')
    await services.external.dial('0371-68888888;ext=2"><b')
    expect(links.map((link) => link.href)).toEqual(['tel:400-0000000', 'tel:0371-68888888;ext=2'])
  })

  it('picks pictures with the file picker unless the configuration fixes them', async () => {
    // Derives the address from the file name, so results can be compared. It is configurable
    // because the video test defines it again.
    Object.defineProperty(URL, 'createObjectURL', {
      value: (file: File) => `blob:local/${file.name}`,
      configurable: true,
    })
    const { services } = startWith({})
    // Stays pending until the test dispatches change or cancel on the input that this call adds to
    // the document.
    const picked = services.media.chooseImage({ count: 2, sourceType: ['album'] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const files = ['a.png', 'b.png', 'c.png'].map(
      (name) => new File(['x'], name, { type: 'image/png' }),
    )
    // The files of an input cannot be assigned freely from script, so an own property takes their
    // place.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    // Three files were chosen but count is 2, so the third is left out.
    expect(await picked).toEqual(['blob:local/a.png', 'blob:local/b.png'])
    // The input is removed after use; otherwise the next querySelector could find the old one.
    expect(document.querySelector('input[type=file]')).toBeNull()

    const cancelled = services.media.chooseImage({ count: 1 })
    // Cancelling the picker rejects, so callers must handle it as a failure.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })

    // Pictures named in the configuration are returned without any events from the test.
    const fixed = startWith({ images: ['blob:device/fixed.png'] })
    await expect(fixed.services.media.chooseImage({ count: 1 })).resolves.toEqual([
      'blob:device/fixed.png',
    ])
  })

  it('picks one video with the file picker unless the configuration fixes it', async () => {
    Object.defineProperty(URL, 'createObjectURL', {
      value: (file: File) => `blob:local/${file.name}`,
      configurable: true,
    })
    const { services, record } = startWith({})
    const picked = services.media.chooseVideo({ sourceType: ['album'] })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // A single video is picked, so multiple is off, and the result is one address instead of a
    // list.
    expect([input.accept, input.multiple]).toEqual(['video/*', false])
    Object.defineProperty(input, 'files', {
      value: [new File(['x'], 'dish.mp4', { type: 'video/mp4' })],
    })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toBe('blob:local/dish.mp4')
    // The call is recorded with the arguments it was given.
    expect(record.calls.at(-1)).toEqual({
      service: 'media',
      method: 'chooseVideo',
      args: [{ sourceType: ['album'] }],
    })

    const cancelled = services.media.chooseVideo({})
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })

    const fixed = startWith({ videos: ['blob:device/fixed.mp4'] })
    await expect(fixed.services.media.chooseVideo({})).resolves.toBe('blob:device/fixed.mp4')
    // A fixed video adds no file input at all.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('saves a picture as a download and records it; a refused save offers nothing', async () => {
    const links = clickedLinks()
    const { services, record } = startWith({})
    await services.media.saveImageToAlbum('blob:qr-code')
    expect(links).toEqual([{ href: 'blob:qr-code', download: 'marquelle-image.png' }])
    expect(record.imagesSaved).toEqual(['blob:qr-code'])

    const refusing = startWith({ saveToAlbum: 'fail' })
    await expect(refusing.services.media.saveImageToAlbum('blob:qr-code')).rejects.toBeDefined()
    // Still the one link from the first save: the refusal comes before any download is offered.
    expect(links).toHaveLength(1)
  })

  it('plays clips on one audio element, recording each as it starts', async () => {
    const started: HTMLMediaElement[] = []
    // Stands in for real playback: it notes the element, and the clip lasts until the test
    // dispatches an event on it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      started.push(this)
      return Promise.resolve()
    })
    const { services, record } = startWith({})
    const first = services.audio.play('http://img/clip/a.mp3')
    const second = services.audio.play('http://img/clip/b.mp3')
    // The second clip is queued but not yet recorded, as recording happens on start.
    expect(record.clipsPlayed).toEqual(['http://img/clip/a.mp3'])
    started[0].dispatchEvent(new Event('ended'))
    await first
    expect(record.clipsPlayed).toEqual(['http://img/clip/a.mp3', 'http://img/clip/b.mp3'])
    // The error rejects the second promise alone; the first has already resolved.
    started[1].dispatchEvent(new Event('error'))
    await expect(second).rejects.toEqual({ errMsg: 'audio:fail' })
    // Both clips ran on one element, with its src changed in between.
    expect(started[0]).toBe(started[1])
  })

  it('goes to the foreground and the background with the page', () => {
    const { services } = startWith({})
    const shown = vi.fn()
    const hidden = vi.fn()
    services.lifecycle.onForeground(shown)
    services.lifecycle.onBackground(hidden)
    // Sets the state before dispatching, since the event itself does not say whether the page is
    // visible.
    const showAs = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    showAs('hidden')
    showAs('visible')
    // One change each way calls each listener exactly once.
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1])
  })
})
