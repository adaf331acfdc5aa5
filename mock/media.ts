/**
 * Media for stored paths, so every picture, clip and video address answers: the carousel's
 * photos from files, icons and generated pictures where the path is known, a placeholder for
 * any other picture.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db'
import { iconFor } from './icons'
import { pictureFor } from './pictures'

const COLOURS = ['#f6a04d', '#4d9ff6', '#5cc98b', '#c95c9a', '#8a6cf0', '#f0c96c']

function placeholderImage(path: string) {
  const hue = COLOURS[[...path].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % COLOURS.length]
  const label = (path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '').slice(0, 12)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200"><rect width="300" height="200" fill="${hue}"/><text x="150" y="108" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">${label.replace(/[<&>"]/g, '')}</text></svg>`
}

/** A short silent WAV clip. */
function silentClip() {
  const samples = 800
  const buffer = Buffer.alloc(44 + samples)
  buffer.write('RIFF', 0)
  buffer.writeUInt32LE(36 + samples, 4)
  buffer.write('WAVEfmt ', 8)
  buffer.writeUInt32LE(16, 16)
  buffer.writeUInt16LE(1, 20)
  buffer.writeUInt16LE(1, 22)
  buffer.writeUInt32LE(8000, 24)
  buffer.writeUInt32LE(8000, 28)
  buffer.writeUInt16LE(1, 32)
  buffer.writeUInt16LE(8, 34)
  buffer.write('data', 36)
  buffer.writeUInt32LE(samples, 40)
  buffer.fill(128, 44)
  return buffer
}

/** The carousel's photos, rendered once from the generated banners (scripts/renderBanners.ts). */
export const BANNER_FILES = fileURLToPath(new URL('./files/banner/', import.meta.url))

/** The file name a banner path is kept under, or undefined for a path that is not a banner's. */
export function bannerName(path: string): string | undefined {
  return /^\/attachment\/banner\/([\w-]+)\.[a-z]+$/i.exec(path)?.[1]
}

const bannerFiles = new Map<string, Buffer | null>()

function bannerPhoto(path: string): Buffer | undefined {
  const name = bannerName(path)
  if (!name) return undefined
  if (!bannerFiles.has(name)) {
    const file = join(BANNER_FILES, `${name}.webp`)
    bannerFiles.set(name, existsSync(file) ? readFileSync(file) : null)
  }
  return bannerFiles.get(name) ?? undefined
}

export function mediaFor(
  path: string,
  db: Db,
): { body: string | Buffer; contentType: string } | undefined {
  if (/\.(png|jpe?g|gif|webp|svg)$/i.test(path)) {
    const photo = bannerPhoto(path)
    if (photo) return { body: photo, contentType: 'image/webp' }
    const picture = iconFor(path) ?? pictureFor(path, db) ?? placeholderImage(path)
    return { body: picture, contentType: 'image/svg+xml' }
  }
  if (/\.(mp3|wav|m4a|aac)$/i.test(path)) return { body: silentClip(), contentType: 'audio/wav' }
  if (/\.mp4$/i.test(path)) return { body: Buffer.alloc(0), contentType: 'video/mp4' }
  if (/^\/pages\/.+\.html$/.test(path)) {
    return {
      body: '<!doctype html><meta charset="utf-8"><title>Marquelle</title><p>Marquelle</p>',
      contentType: 'text/html; charset=utf-8',
    }
  }
  return undefined
}
