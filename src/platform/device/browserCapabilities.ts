/** What a browser can do itself of the device services: pick files, download, full screen, links. */
import type { ChooseImageOptions, ChooseVideoOptions, DeviceFailure } from './types'

const failure = (errMsg: string): DeviceFailure => ({ errMsg })

interface FilePick {
  accept: string
  count: number
  fromCamera: boolean
  /** The device's name for the pick, as its failures carry it. */
  what: string
}

/** Opens the browser's file picker; resolves with object URLs of the chosen files. */
function pickFiles(
  { accept, count, fromCamera, what }: FilePick,
  doc: Document,
): Promise<string[]> {
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = count > 1
  if (fromCamera) input.capture = 'environment'
  input.style.display = 'none'
  doc.body.appendChild(input)
  return new Promise((resolve, reject) => {
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const files = Array.from(input.files ?? []).slice(0, count)
      if (files.length) resolve(files.map((file) => URL.createObjectURL(file)))
      else reject(failure(`${what}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(failure(`${what}:fail cancel`))
    })
    input.click()
  })
}

const cameraOnly = (sourceType?: ('album' | 'camera')[]) =>
  sourceType?.length === 1 && sourceType[0] === 'camera'

/** The file picker for pictures. */
export function pickImages(
  { count, sourceType }: ChooseImageOptions,
  doc: Document = document,
): Promise<string[]> {
  return pickFiles(
    { accept: 'image/*', count, fromCamera: cameraOnly(sourceType), what: 'chooseImage' },
    doc,
  )
}

/** The file picker for one video. */
export async function pickVideo(
  { sourceType }: ChooseVideoOptions,
  doc: Document = document,
): Promise<string> {
  const [video] = await pickFiles(
    { accept: 'video/*', count: 1, fromCamera: cameraOnly(sourceType), what: 'chooseVideo' },
    doc,
  )
  return video
}

function clickLink(doc: Document, href: string, attributes: Record<string, string> = {}) {
  const link = doc.createElement('a')
  link.href = href
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
}

function fileNameOf(path: string) {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.[a-z0-9]+$/i.test(last) ? last : 'marquelle-image.png'
}

/**
 * Offers a picture as a download, the browser's nearest thing to the album. A picture from
 * another origin is fetched first, as a link to it would open it instead of saving it.
 */
export async function offerDownload(path: string, win: Window = window) {
  const sameOrigin =
    /^(blob|data):/.test(path) || new URL(path, win.location.href).origin === win.location.origin
  if (sameOrigin) return clickLink(win.document, path, { download: fileNameOf(path) })
  let blob: Blob
  try {
    blob = await (await win.fetch(path)).blob()
  } catch {
    throw failure('saveImageToPhotosAlbum:fail file not found')
  }
  const url = URL.createObjectURL(blob)
  clickLink(win.document, url, { download: fileNameOf(path) })
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}

export function enterFullScreen(element: HTMLElement) {
  const video = element as HTMLElement & { webkitEnterFullscreen?: () => void }
  if (element.requestFullscreen) element.requestFullscreen().catch(() => {})
  else video.webkitEnterFullscreen?.()
}

/**
 * Hands a number to the dialler; only the characters a phone number can hold go into the link,
 * and an extension given as ";ext=" stays one.
 */
export function dialLink(phoneNumber: string, doc: Document = document) {
  const [number, extension = ''] = phoneNumber.split(';ext=')
  const digits = number.replace(/[^0-9+*#,;-]/g, '')
  const ext = extension.replace(/\D/g, '')
  if (digits) clickLink(doc, `tel:${digits}${ext ? `;ext=${ext}` : ''}`)
}

export function isWebAddress(url: string) {
  return /^https?:\/\//i.test(url)
}

export function openInNewWindow(url: string, win: Window = window) {
  win.open(url, '_blank', 'noopener,noreferrer')
}
