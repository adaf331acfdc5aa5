/**
 * The built app's sizes: the start path (what index.html makes the phone load before the home),
 * the entry chunk, each package's screen chunks, shared chunks, the CSS.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

export const PACKAGES = ['main', 'partner', 'merchant', 'official', 'user'] as const
export type PackageName = (typeof PACKAGES)[number]

const SOURCE_PACKAGES: Record<string, PackageName> = {
  pages: 'main',
  partner: 'partner',
  merchant: 'merchant',
  official: 'official',
  user: 'user',
}

export interface FileSize {
  /** Relative to the build folder, e.g. "assets/main/index-Ab12.js". */
  file: string
  bytes: number
  gzip: number
}

export interface ScreenChunk extends FileSize {
  /** The screen's source, e.g. "src/pages/index/index.vue". */
  src: string
  package: PackageName
}

/** What the build's manifest says about one output file. */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Group {
  chunks: number
  bytes: number
  gzip: number
  largest: FileSize | null
}

export interface PackageGroup extends Group {
  largest: ScreenChunk | null
}

/** The files index.html has the phone load at start, by their path in the build folder. */
export interface StartFiles {
  /** The entry and every chunk linked for preloading. */
  scripts: string[]
  /** Style sheets linked as such: the first paint waits for them. */
  blockingStyles: string[]
  /** Style sheets fetched ahead for the first screen; its chunks wait for them. */
  preloadedStyles: string[]
}

export interface SizeReport {
  start: {
    js: Group
    /** Every style sheet of the start path, blocking or preloaded. */
    css: Group
    blockingCss: Group
  }
  entry: FileSize
  packages: Record<PackageName, PackageGroup>
  /** Every screen's own chunk, largest first. */
  screens: ScreenChunk[]
  /** Chunks shared by screens or loaded on demand (the Markdown renderer, Vant parts). */
  shared: Group
  /** Every style sheet of the build. */
  allCss: Group
}

/** The package of a screen's source file; undefined for anything that is not a screen. */
export function screenPackage(src: string | undefined): PackageName | undefined {
  const match = src?.match(/^src\/(pages|partner|merchant|official|user)\/(.+)\.vue$/)
  if (!match || match[2].split('/').includes('components')) return undefined
  return SOURCE_PACKAGES[match[1]]
}

function group<T extends FileSize>(files: readonly T[]): Group & { largest: T | null } {
  let largest: T | null = null
  for (const file of files) if (!largest || file.gzip > largest.gzip) largest = file
  return {
    chunks: files.length,
    bytes: files.reduce((sum, file) => sum + file.bytes, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
    largest,
  }
}

const attribute = (tag: string, name: string) =>
  tag
    .match(new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'))
    ?.slice(1)
    .find(Boolean)

/** The start path of a built index.html; `base` is the build's public base. */
export function startFiles(html: string, base = '/'): StartFiles {
  const local = (url: string | undefined) =>
    url && url.startsWith(base) && !url.startsWith('//') ? [url.slice(base.length)] : []
  const files: StartFiles = { scripts: [], blockingStyles: [], preloadedStyles: [] }
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    files.scripts.push(...local(attribute(tag, 'src')))
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attribute(tag, 'rel')?.toLowerCase()
    const href = local(attribute(tag, 'href'))
    if (rel === 'modulepreload') files.scripts.push(...href)
    else if (rel === 'stylesheet') files.blockingStyles.push(...href)
    else if (rel === 'preload' && attribute(tag, 'as') === 'style')
      files.preloadedStyles.push(...href)
  }
  return files
}

/** Sorts the built files into the report by what the manifest and index.html say they are. */
export function sizeReport(
  manifest: Manifest,
  files: readonly FileSize[],
  start: StartFiles,
): SizeReport {
  const byFile = new Map(files.map((file) => [file.file, file]))
  const size = (file: string): FileSize => {
    const found = byFile.get(file)
    if (!found) throw new Error(`The build's manifest names ${file}, which is not in the build`)
    return found
  }
  const chunks = Object.values(manifest)
  const entries = chunks.filter((chunk) => chunk.isEntry && chunk.file.endsWith('.js'))
  if (entries.length !== 1) throw new Error(`Expected one entry chunk, found ${entries.length}`)
  const [entry] = entries

  const screens: ScreenChunk[] = []
  for (const chunk of chunks) {
    const pkg = chunk.isDynamicEntry ? screenPackage(chunk.src) : undefined
    if (pkg) screens.push({ ...size(chunk.file), src: chunk.src as string, package: pkg })
  }
  screens.sort((a, b) => b.gzip - a.gzip)

  const screenFiles = new Set(screens.map((screen) => screen.file))
  const scripts = files.filter((file) => file.file.endsWith('.js'))
  const styles = files.filter((file) => file.file.endsWith('.css'))
  const packages = Object.fromEntries(
    PACKAGES.map((pkg) => [pkg, group(screens.filter((screen) => screen.package === pkg))]),
  ) as Record<PackageName, PackageGroup>

  return {
    start: {
      js: group(start.scripts.map(size)),
      css: group([...start.blockingStyles, ...start.preloadedStyles].map(size)),
      blockingCss: group(start.blockingStyles.map(size)),
    },
    entry: size(entry.file),
    packages,
    screens,
    shared: group(
      scripts.filter((file) => file.file !== entry.file && !screenFiles.has(file.file)),
    ),
    allCss: group(styles),
  }
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** The size of every script and style sheet of a build, as built and gzipped. */
export function measureBuild(outDir: string): SizeReport {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest
  const files = filesUnder(join(outDir, 'assets'))
    .filter((path) => /\.(js|css)$/.test(path))
    .map((path) => {
      const content = readFileSync(path)
      return {
        file: relative(outDir, path).split('\\').join('/'),
        bytes: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
      }
    })
  return sizeReport(manifest, files, startFiles(readFileSync(join(outDir, 'index.html'), 'utf8')))
}
