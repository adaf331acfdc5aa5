// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startStandInServer } from '@mock/server'
import { createStandIn } from '@mock/standIn'
import { testArea } from '@mock/testArea'
import { createBrowserSocket } from './browser'

let server: Awaited<ReturnType<typeof startStandInServer>>
let base: string

// The base address can only be built after the server has started, because it contains the port
// the server reports.
beforeAll(async () => {
  server = await startStandInServer(0, createStandIn({}, [testArea]))
  base = `ws://localhost:${server.port}/wechat/webSocket`
})
afterAll(() => server.close())

/** A client whose events are written into one log, with a way to wait for the next one. */
function client() {
  // The cast is needed because the ws class and the browser's WebSocket have different type
  // declarations.
  const socket = createBrowserSocket(WebSocket as unknown as typeof globalThis.WebSocket)
  const events: string[] = []
  // Holds a single check, so a new until() replaces the earlier one; waits have to be awaited one
  // after another.
  let waiting: (() => void) | undefined
  const log = (event: string) => {
    events.push(event)
    waiting?.()
  }
  socket.onOpen(() => log('open'))
  socket.onError(() => log('error'))
  socket.onClose((event) => log(`close ${event.code}`))
  socket.onMessage((data) => log(`message ${data}`))
  const until = (event: string) =>
    new Promise<void>((resolve) => {
      // Matches by prefix, so "close" finds "close 1006". It looks through the whole log and runs
      // once at the start, so an event that already happened also ends the wait.
      waiting = () => events.some((seen) => seen.startsWith(event)) && resolve()
      waiting()
    })
  return { socket, events, until }
}

describe('the WebSocket client against the stand-in service', () => {
  it('opens with a token the service issued, receives pushed notices and reports its close', async () => {
    // The token has to exist before connecting, since it travels in the path of the address.
    const session = server.standIn.control.signIn('1003')
    const { socket, events, until } = client()
    socket.connect(`${base}/${session.accessToken}/${Date.now()}`)
    await until('open')
    expect(socket.isOpen).toBe(true)

    server.standIn.control.push({ msgType: '12', msgContent: '/clip/a.mp3' }, '1003')
    await until('message')
    expect(events).toContain('message {"msgType":"12","msgContent":"/clip/a.mp3"}')

    socket.close()
    await until('close')
    // The client lets go of its socket before calling the close handler, so this is already false
    // when the wait ends.
    expect(socket.isOpen).toBe(false)
  })

  it('reports an error and a close when the service refuses an unknown token', async () => {
    const { socket, events, until } = client()
    socket.connect(`${base}/at-made-up/${Date.now()}`)
    await until('close')
    expect(events[0]).toBe('error')
    // 1006 is the code a WebSocket client reports when the connection ended without a close frame.
    expect(events.at(-1)).toBe('close 1006')
    expect(socket.isOpen).toBe(false)
  })

  it('holds one connection: connecting again drops the first without reporting its close', async () => {
    const first = server.standIn.control.signIn('1001')
    const second = server.standIn.control.signIn('1002')
    const { socket, events, until } = client()
    socket.connect(`${base}/${first.accessToken}/${Date.now()}`)
    await until('open')
    // Without emptying the log, the next wait for "open" would be met by the first connection's
    // entry.
    events.length = 0
    socket.connect(`${base}/${second.accessToken}/${Date.now()}`)
    await until('open')
    // The client detaches its handlers at once, but the server learns of the close later, hence
    // the polling.
    await expect.poll(() => server.standIn.sockets.size).toBe(1)

    expect(server.standIn.control.push('{"msgType":"9"}', '1001')).toBe(0)
    expect(server.standIn.control.push('{"msgType":"9"}', '1002')).toBe(1)
    await until('message')
    // The exact list also proves that the dropped connection added no close entry.
    expect(events).toEqual(['open', 'message {"msgType":"9"}'])
    socket.close()
  })
})
