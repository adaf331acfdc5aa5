import type { AudioService, DeviceFailure } from './types'

/** The part of an HTMLAudioElement the queue drives. */
export interface ClipPlayer {
  src: string
  play(): Promise<void>
  pause(): void
  addEventListener(type: 'ended' | 'error', listener: () => void): void
}

interface QueuedClip {
  src: string
  resolve(): void
  reject(failure: DeviceFailure): void
}

/**
 * One player for the whole app, fed from a queue: clips play one at a time in the order they
 * were queued. A clip that cannot play is rejected and the next one starts.
 */
export function createAudioQueue(
  createPlayer: () => ClipPlayer,
  onStart: (src: string) => void = () => {},
): AudioService {
  const queue: QueuedClip[] = []
  let player: ClipPlayer | undefined
  let current: QueuedClip | undefined

  function settle(clip: QueuedClip, failure?: DeviceFailure) {
    if (current !== clip) return
    current = undefined
    if (failure) clip.reject(failure)
    else clip.resolve()
    playNext()
  }

  function thePlayer() {
    if (!player) {
      const created = createPlayer()
      created.addEventListener('ended', () => current && settle(current))
      created.addEventListener('error', () => current && settle(current, { errMsg: 'audio:fail' }))
      player = created
    }
    return player
  }

  function playNext() {
    const clip = queue.shift()
    if (!clip) return
    current = clip
    const audio = thePlayer()
    audio.src = clip.src
    onStart(clip.src)
    let started: Promise<void>
    try {
      started = Promise.resolve(audio.play())
    } catch (error) {
      started = Promise.reject(error)
    }
    started.catch((error: unknown) => {
      settle(clip, { errMsg: `audio:fail ${(error as Error)?.message ?? error}` })
    })
  }

  return {
    play(src) {
      return new Promise<void>((resolve, reject) => {
        queue.push({ src, resolve, reject })
        if (!current) playNext()
      })
    },
    stop() {
      const dropped = [...(current ? [current] : []), ...queue.splice(0)]
      current = undefined
      player?.pause()
      for (const clip of dropped) clip.reject({ errMsg: 'audio:fail stopped' })
    },
  }
}
