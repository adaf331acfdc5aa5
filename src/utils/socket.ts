/**
 * The live-notice connection: one socket for the whole app, addressed by the stored access
 * token, and one reconnect timer that keeps trying while it is down.
 */
import { socket, storage } from '@/platform'
import { webSocket } from './index'
import { SessionKey } from './session'

export const RECONNECT_INTERVAL_MS = 60000

let reconnectTimer: ReturnType<typeof setInterval> | undefined

/** The socket address for the token stored now; with no token the token segment stays empty. */
function socketAddress() {
  const token = storage.get<string>(SessionKey.accessToken) || ''
  return `${webSocket()}/wechat/webSocket/${encodeURIComponent(token)}/${Date.now()}`
}

/** Opens the socket, replacing any connection that is open. The address is never logged. */
export function openWebScoket() {
  socket.connect(socketAddress())
}

export function closeWebSocket() {
  socket.close()
}

export function stopReconnect() {
  if (reconnectTimer !== undefined) clearInterval(reconnectTimer)
  reconnectTimer = undefined
}

/** (Re)starts the one reconnect timer; each tick opens the socket with the token stored then. */
function startReconnect() {
  stopReconnect()
  reconnectTimer = setInterval(openWebScoket, RECONNECT_INTERVAL_MS)
}

/** A close or an error keeps reconnecting every minute; an open stops it. */
export function registerSocketHandlers() {
  socket.onClose(startReconnect)
  socket.onError(startReconnect)
  socket.onOpen(stopReconnect)
}
