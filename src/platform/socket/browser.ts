import { createSocketHandlers } from './handlers'
import type { SocketClient } from './types'
import { NETWORK_TIMEOUT_MS } from '../http/types'

export function createBrowserSocket(): SocketClient {
  const { handlers, registration } = createSocketHandlers()
  let socket: WebSocket | undefined
  let url: string | undefined

  function drop(current: WebSocket) {
    current.onopen = current.onclose = current.onerror = current.onmessage = null
    current.close()
  }

  return {
    ...registration,
    get url() {
      return url
    },
    get isOpen() {
      return socket?.readyState === WebSocket.OPEN
    },
    connect(address) {
      if (socket) drop(socket)
      url = address
      let current: WebSocket
      try {
        current = new WebSocket(address)
      } catch (error) {
        socket = undefined
        queueMicrotask(() => handlers.error(error))
        return
      }
      socket = current
      const timer = setTimeout(() => {
        if (current.readyState === WebSocket.CONNECTING) current.close()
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
