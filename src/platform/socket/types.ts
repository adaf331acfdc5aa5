export interface SocketCloseEvent {
  code: number
  reason: string
}

/**
 * One live connection for the whole app. Each event has one handler; registering another
 * replaces it. Connecting again drops the previous connection without reporting its close.
 */
export interface SocketClient {
  connect(url: string): void
  /** Closes the connection; its close handler runs. */
  close(): void
  send(text: string): void
  readonly url: string | undefined
  readonly isOpen: boolean
  onOpen(handler: () => void): void
  onClose(handler: (event: SocketCloseEvent) => void): void
  onError(handler: (error: unknown) => void): void
  onMessage(handler: (data: string) => void): void
}
