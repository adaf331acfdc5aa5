import { createSocketHandlers } from './handlers'
import type { SocketClient } from './types'

export interface SocketDouble extends SocketClient {
  /** Every address connected to, in order. */
  connections: string[]
  sent: string[]
  closes: number
  /** The far side accepts the connection. */
  accept(): void
  /** The far side refuses or drops the connection. */
  refuse(): void
  receive(data: string): void
}

/**
 * A socket whose far side a test plays. With `decide`, each connection is accepted or refused
 * on its own in a microtask (the screen-test harness lets the stand-in decide by the token).
 */
export function createSocketDouble(decide?: (url: string) => boolean): SocketDouble {
  const { handlers, registration } = createSocketHandlers()
  let state: 'closed' | 'connecting' | 'open' = 'closed'
  let url: string | undefined
  let serial = 0

  const double: SocketDouble = {
    ...registration,
    connections: [],
    sent: [],
    closes: 0,
    get url() {
      return url
    },
    get isOpen() {
      return state === 'open'
    },
    connect(address) {
      url = address
      state = 'connecting'
      double.connections.push(address)
      const mine = ++serial
      if (decide) {
        queueMicrotask(() => {
          if (serial !== mine || state !== 'connecting') return
          if (decide(address)) double.accept()
          else double.refuse()
        })
      }
    },
    close() {
      if (state === 'closed') return
      state = 'closed'
      double.closes += 1
      const mine = serial
      // As on the wire, the close is reported later, and not at all once another connection began.
      queueMicrotask(() => {
        if (serial === mine) handlers.close({ code: 1000, reason: 'closed' })
      })
    },
    send(text) {
      double.sent.push(text)
    },
    accept() {
      state = 'open'
      handlers.open()
    },
    refuse() {
      state = 'closed'
      handlers.error(new Error('refused'))
      handlers.close({ code: 1006, reason: 'refused' })
    },
    receive(data) {
      handlers.message(data)
    },
  }
  return double
}
