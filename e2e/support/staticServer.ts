/**
 * Serves a built app folder as a phone would get it from a host: scripts and style sheets
 * gzipped, hashed files cached for good, every unknown path answered with index.html.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/**
 * gzipped stays undefined for extensions outside COMPRESSED, such as .png, and those bodies go out
 * as they are whatever the client accepts.
 */
interface Prepared {
  body: Buffer
  gzipped?: Buffer
  type: string
}

export function serveBuild(root: string, port: number) {
  // Filled on a file's first request and kept while the server lives, so a file rebuilt after that
  // is still served in its old form.
  const prepared = new Map<string, Prepared>()
  const prepare = (file: string): Prepared => {
    let found = prepared.get(file)
    if (!found) {
      const body = readFileSync(file)
      const ext = extname(file)
      found = {
        body,
        gzipped: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
        type: TYPES[ext] ?? 'application/octet-stream',
      }
      prepared.set(file, found)
    }
    return found
  }

  const server = createServer((req, res) => {
    let path: string
    try {
      // Decoding throws on a broken escape such as "/%", which becomes the 400 below. normalize
      // gives the platform's separators, which the assets check relies on.
      path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    } catch {
      res.writeHead(400).end()
      return
    }
    let file = join(root, path)
    // The added separator keeps a sibling folder such as dist-test-old from passing as dist-test.
    // "/" resolves to the root folder itself, so the directory check sends it to index.html.
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html')
    }
    const { body, gzipped, type } = prepare(file)
    const gzip = gzipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'content-type': type,
      'cache-control': path.startsWith(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(gzip ? gzipped : body)
  })
  return new Promise<{ close(): Promise<void> }>((resolve, reject) => {
    // A port already in use arrives as an error event, not as a throw from listen.
    server.once('error', reject)
    server.listen(port, () =>
      resolve({
        close: () =>
          new Promise((done) => {
            server.close(() => done())
            // close waits for open connections to end, so a browser's keep-alive sockets would
            // hold the teardown up.
            server.closeAllConnections()
          }),
      }),
    )
  })
}
