/**
 * The stand-in service over the network: REST and the live-notice socket on one port,
 * the control interface under /__control, and media for every stored path.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { NoAnswer, createStandIn, type StandIn } from './standIn'
import type { StandInRequest } from './types'
import { failWith } from './envelope'
import { mediaFor } from './media'

/**
 * Spread into preflights and every answer from send, errors included, so a page on another origin
 * can read failures as well.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
}

/**
 * The answer to a preflight. The headers asked for are allowed by name: the wildcard does not
 * cover Authorization, which every signed-in call sends.
 */
function preflight(req: IncomingMessage, res: ServerResponse) {
  // Browsers may reuse this permission for 600 seconds, ten minutes. The wildcard is only the
  // fallback for a preflight that asks for no headers.
  res.writeHead(204, {
    ...CORS,
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-max-age': '600',
  })
  res.end()
}

/**
 * A type of its own lets the request handler answer 404 here, where other errors become 500.
 */
export class UnknownControl extends Error {}

/**
 * Joins the bytes before anything decodes them, so a character split across two chunks stays
 * whole. No body gives an empty buffer.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/**
 * Reads the request stream to its end, so it can run once per request. An empty body that is not
 * multipart stays undefined.
 */
async function toStandInRequest(req: IncomingMessage, url: URL): Promise<StandInRequest> {
  const raw = await readBody(req)
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value
  }
  // A repeated query name keeps its last value: ?a=1&a=2 becomes { a: '2' }.
  const request: StandInRequest = {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: undefined,
  }
  const type = headers['content-type'] ?? ''
  if (type.startsWith('multipart/form-data')) {
    // Leaves multipart parsing to the platform's Request. The original headers must go along,
    // since content-type carries the boundary between the parts.
    const form = await new Request(url, {
      method: 'POST',
      headers,
      body: new Uint8Array(raw),
    }).formData()
    const fields: Record<string, string> = {}
    request.files = {}
    // Text parts become the body; of an uploaded file only name, size and type are kept, not its
    // content. A repeated name keeps the last part.
    for (const [name, value] of form) {
      if (typeof value === 'string') fields[name] = value
      else request.files[name] = { name: value.name, size: value.size, type: value.type }
    }
    request.body = fields
  } else if (raw.length) {
    const text = raw.toString('utf8')
    // JSON is tried whatever the content type says, so a plain text body of 5 arrives as the
    // number 5.
    try {
      request.body = JSON.parse(text)
    } catch {
      request.body = text
    }
  }
  return request
}

function send(res: ServerResponse, status: number, body: unknown, contentType?: string) {
  // Strings and buffers go out unchanged, which lets a fail rule send an HTML page or broken JSON;
  // everything else is serialized.
  const isText = typeof body === 'string' || Buffer.isBuffer(body)
  res.writeHead(status, {
    ...CORS,
    'content-type': contentType ?? (isText ? 'text/html; charset=utf-8' : 'application/json'),
  })
  res.end(isText ? body : JSON.stringify(body))
}

async function control(standIn: StandIn, action: string, request: StandInRequest) {
  const body = (request.body ?? {}) as Record<string, unknown>
  const c = standIn.control
  switch (action) {
    case 'reset':
      return c.reset(body.large === undefined ? undefined : { large: Boolean(body.large) })
    case 'expire':
      return c.expireToken(body.accessToken as string | undefined)
    case 'refuseRefresh':
      return c.refuseNextRefresh()
    case 'push':
      return { sent: c.push(body.frame, body.userId as string | undefined) }
    case 'fail':
      return c.fail(body as never)
    case 'clearFailures':
      return c.clearFailures()
    case 'flag':
      return c.setFlag(String(body.name), body.value)
    case 'requests':
      return c.requests()
    case 'clearRequests':
      return c.clearRequests()
    case 'sms':
      // null keeps the code key in the JSON when no SMS was sent; undefined would be dropped.
      return { code: c.smsCode(String(request.query.phone ?? body.phone)) ?? null }
    case 'signIn':
      return c.signIn(String(body.userId))
    default: {
      // Area actions are looked up last, so a built-in action wins over an area's action of the
      // same name.
      const run = c.areaAction(action)
      if (!run) throw new UnknownControl(`the stand-in has no control action ${action}`)
      return run(body)
    }
  }
}

export function startStandInServer(port: number, standIn = createStandIn()) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
    if (req.method === 'OPTIONS') return preflight(req, res)
    try {
      const request = await toStandInRequest(req, url)
      // Control calls branch off before standIn.handle, so they are neither logged nor caught by
      // fail rules.
      if (url.pathname.startsWith('/__control/')) {
        const result = await control(standIn, url.pathname.slice('/__control/'.length), request)
        return send(res, 200, result ?? { ok: true })
      }
      // Media also bypasses the log and the fail rules. The db is read on each request because a
      // reset replaces it.
      const media = mediaFor(url.pathname, standIn.db)
      if (media) return send(res, 200, media.body, media.contentType)
      const response = await standIn.handle(request)
      return send(res, response.status, response.body, response.contentType)
    } catch (error) {
      // Thrown for a noAnswer rule: dropping the connection without a response looks like a
      // network failure to the client.
      if (error instanceof NoAnswer) return req.socket.destroy()
      if (error instanceof UnknownControl) return send(res, 404, failWith('404', error.message))
      return send(res, 500, {
        code: 'E500',
        msg: String((error as Error).message),
        data: null,
        success: false,
      })
    }
  })

  // noServer leaves the upgrade to the handler below, which checks the token before any handshake
  // takes place.
  const sockets = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    const userId = standIn.socketUser(path)
    if (!userId) {
      // An upgrade comes with a bare socket and no response object, so the status line and the
      // blank line ending the headers are written by hand.
      socket.write('HTTP/1.1 401 Unauthorized\r\n\r\n')
      return socket.destroy()
    }
    sockets.handleUpgrade(req, socket, head, (ws) => {
      // The set holds this very object, so the close handler must delete the same reference.
      const peer = { userId, send: (text: string) => ws.send(text), close: () => ws.close() }
      standIn.sockets.add(peer)
      ws.on('close', () => standIn.sockets.delete(peer))
    })
  })

  return new Promise<{ close(): Promise<void>; standIn: StandIn; port: number }>((resolve) => {
    server.listen(port, () =>
      resolve({
        standIn,
        port: (server.address() as AddressInfo).port,
        // closeAllConnections does not reach upgraded sockets, so the WebSocket clients are
        // terminated first. Dropping the idle HTTP connections then lets the close callback fire
        // without waiting for them.
        close: () =>
          new Promise((done) => {
            for (const client of sockets.clients) client.terminate()
            server.close(() => done())
            server.closeAllConnections()
          }),
      }),
    )
  })
}
