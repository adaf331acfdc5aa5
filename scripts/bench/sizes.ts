/** The built app's sizes: the entry chunk, each package's screen chunks, shared chunks, the CSS. */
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

export interface SizeReport {
  entry: FileSize
  packages: Record<PackageName, PackageGroup>
  /** Every screen's own chunk, largest first. */
  screens: ScreenChunk[]
  /** Chunks shared by screens or loaded on demand (the Markdown renderer, Vant parts). */
  shared: Group
  css: {
    /** The style sheets the first screen waits for. */
    entry: Group
    all: Group
  }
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

/** Sorts the built files into the report by what the manifest says they are. */
export function sizeReport(manifest: Manifest, files: readonly FileSize[]): SizeReport {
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
    entry: size(entry.file),
    packages,
    screens,
    shared: group(
      scripts.filter((file) => file.file !== entry.file && !screenFiles.has(file.file)),
    ),
    css: { entry: group((entry.css ?? []).map(size)), all: group(styles) },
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
  return sizeReport(manifest, files)
}
