/*
 * Holds the current handler for each event, starting with ones that do nothing, so events before
 * registration are harmless. Clients call through the shared object, so a handler registered after
 * connecting still takes effect.
 */
import type { SocketCloseEvent } from './types'

/** The one-handler-per-event table that both socket clients share. */
export function createSocketHandlers() {
  const handlers = {
    open: () => {},
    close: (event: SocketCloseEvent) => void event,
    error: (error: unknown) => void error,
    message: (data: string) => void data,
  }
  return {
    handlers,
    registration: {
      onOpen: (handler: typeof handlers.open) => void (handlers.open = handler),
      onClose: (handler: typeof handlers.close) => void (handlers.close = handler),
      onError: (handler: typeof handlers.error) => void (handlers.error = handler),
      onMessage: (handler: typeof handlers.message) => void (handlers.message = handler),
    },
  }
}
