/*
 * Wraps a WebSocket class as a client that holds at most one current connection. Connecting
 * detaches and closes the previous socket, then passes the new one's events to the registered
 * handlers, which outlive each connection.
 */
import { createSocketHandlers } from './handlers'
import type { SocketClient } from './types'
import { NETWORK_TIMEOUT_MS } from '../http/types'

/** `Socket` is the WebSocket class to use; tests outside a browser hand in another one. */
export function createBrowserSocket(Socket: typeof WebSocket = WebSocket): SocketClient {
  const { handlers, registration } = createSocketHandlers()
  let socket: WebSocket | undefined
  let url: string | undefined

  function drop(current: WebSocket) {
    // Detaching must precede the close, or the old socket would still report its end to the shared
    // handlers.
    current.onopen = current.onclose = current.onerror = current.onmessage = null
    current.close()
  }

  return {
    ...registration,
    get url() {
      return url
    },
    get isOpen() {
      return socket?.readyState === Socket.OPEN
    },
    connect(address) {
      if (socket) drop(socket)
      url = address
      let current: WebSocket
      try {
        current = new Socket(address)
      } catch (error) {
        socket = undefined
        // Deferred so that the error arrives after connect() has returned, as other connection
        // errors do.
        queueMicrotask(() => handlers.error(error))
        return
      }
      socket = current
      // Gives up on a handshake that takes too long. If the socket was dropped meanwhile, it is no
      // longer CONNECTING and the timer does nothing.
      const timer = setTimeout(() => {
        if (current.readyState === Socket.CONNECTING) current.close()
      }, NETWORK_TIMEOUT_MS)
      current.onopen = () => {
        clearTimeout(timer)
        handlers.open()
      }
      current.onerror = (event) => handlers.error(event)
      current.onclose = (event) => {
        clearTimeout(timer)
        if (socket === current) socket = undefined
        handlers.close({ code: event.code, reason: event.reason })
      }
      current.onmessage = (event) => handlers.message(String(event.data))
    },
    close() {
      socket?.close()
    },
    send(text) {
      socket?.send(text)
    },
  }
}
