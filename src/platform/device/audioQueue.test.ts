/*
 * Tests the audio queue with a fake player whose clips end or fail on demand, so no real sound or
 * waiting is involved. A test queues clips, fires the ended or error event by hand, and then reads
 * the order of starts and how each promise settled. The cases cover playing in order, moving on
 * after a failure, restarting an empty queue and stopping.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioQueue, type ClipPlayer } from './audioQueue'

/** An audio element whose clips end or fail when the test says so. */
function fakePlayer({ refuse = [] as string[] } = {}) {
  const listeners: Record<string, (() => void)[]> = { ended: [], error: [] }
  const started: string[] = []
  const player: ClipPlayer = {
    src: '',
    play: vi.fn(async function (this: void) {
      // Copies src at the moment of starting, because the queue overwrites it on the same player
      // for the next clip.
      started.push(player.src)
      // Inside an async function this becomes a rejected promise, the way a browser reports that
      // it will not play.
      if (refuse.includes(player.src)) throw new Error('NotAllowedError')
    }),
    pause: vi.fn(),
    addEventListener: (type, listener) => listeners[type].push(listener),
  }
  const fire = (type: 'ended' | 'error') => listeners[type].forEach((listener) => listener())
  return { player, started, end: () => fire('ended'), fail: () => fire('error') }
}

/**
 * Turns both outcomes into text and handles the rejection from the start, so a clip that fails
 * before it is awaited causes no unhandled rejection.
 */
const outcomeOf = (promise: Promise<void>) =>
  promise.then(
    () => 'ended',
    (failure: { errMsg: string }) => failure.errMsg,
  )

describe('the app-wide audio player', () => {
  it('plays queued clips one at a time in arrival order, each promise settling when its clip ends', async () => {
    const fake = fakePlayer()
    const createPlayer = vi.fn(() => fake.player)
    const starts: string[] = []
    const audio = createAudioQueue(createPlayer, (src) => starts.push(src))

    const first = outcomeOf(audio.play('/clip/a.mp3'))
    const second = outcomeOf(audio.play('/clip/b.mp3'))
    await Promise.resolve()
    // The second clip waits although it is already queued.
    expect(fake.started).toEqual(['/clip/a.mp3'])

    fake.end()
    expect(await first).toBe('ended')
    expect(fake.started).toEqual(['/clip/a.mp3', '/clip/b.mp3'])

    fake.end()
    expect(await second).toBe('ended')
    expect(starts).toEqual(['/clip/a.mp3', '/clip/b.mp3'])
    // The player is created for the first clip and reused for the second.
    expect(createPlayer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails to load', (fake: ReturnType<typeof fakePlayer>) => fake.fail(), 'audio:fail'],
    ['is refused by the browser', () => {}, 'audio:fail NotAllowedError'],
  ])('rejects a clip that %s and goes on with the next', async (_, breakIt, errMsg) => {
    const fake = fakePlayer({ refuse: errMsg.includes('NotAllowed') ? ['/clip/bad.mp3'] : [] })
    const audio = createAudioQueue(() => fake.player)

    const bad = outcomeOf(audio.play('/clip/bad.mp3'))
    const good = outcomeOf(audio.play('/clip/good.mp3'))
    await Promise.resolve()
    // Does nothing in the refused case, where the rejection of play() itself moves the queue on.
    breakIt(fake)
    expect(await bad).toBe(errMsg)
    expect(fake.started.at(-1)).toBe('/clip/good.mp3')
    fake.end()
    expect(await good).toBe('ended')
  })

  it('starts a clip queued after the queue ran dry at once', async () => {
    const fake = fakePlayer()
    const audio = createAudioQueue(() => fake.player)
    const first = audio.play('/clip/a.mp3')
    fake.end()
    await first
    // Not awaited: with nothing playing, play() starts the clip synchronously, so the next line
    // can already see it.
    void audio.play('/clip/b.mp3')
    expect(fake.started).toEqual(['/clip/a.mp3', '/clip/b.mp3'])
  })

  it('stops the clip that plays and drops the queue', async () => {
    const fake = fakePlayer()
    const audio = createAudioQueue(() => fake.player)
    const playing = outcomeOf(audio.play('/clip/a.mp3'))
    const queued = outcomeOf(audio.play('/clip/b.mp3'))
    audio.stop()
    expect(fake.player.pause).toHaveBeenCalled()
    expect([await playing, await queued]).toEqual(['audio:fail stopped', 'audio:fail stopped'])
    // A late ended event finds no current clip, so the dropped one does not start.
    fake.end()
    expect(fake.started).toEqual(['/clip/a.mp3'])
  })
})
