// Runs in the page before the app, so that every observer is on from the first moment; keeps
// what they report in window.marquelleBench (its shape is PageRecord in phone.ts). Plain
// JavaScript, injected as it stands.
;(() => {
  const record = {
    paints: [],
    largestPaints: [],
    longTasks: [],
    shifts: [],
    frames: [],
    recordingFrames: false,
    launchOffFrame: null,
    launchOff: null,
    taps: [],
  }
  window.marquelleBench = record

  const observe = (type, take, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
        type,
        buffered: true,
        ...options,
      })
    } catch {
      // This browser does not report that kind of entry; its figure stays empty.
    }
  }

  /** "img.merchant-swiper__picture", with the launch screen's id where the element is on it. */
  const describe = (element) => {
    if (!element) return '(an element no longer in the page)'
    const classes = [...element.classList].map((name) => `.${name}`).join('')
    const id = element.id ? `#${element.id}` : ''
    const where = element.closest('#launch') && !id ? ' in #launch' : ''
    return `${element.tagName.toLowerCase()}${id}${classes}${where}`
  }

  observe('paint', (entry) => record.paints.push({ name: entry.name, startTime: entry.startTime }))
  observe('largest-contentful-paint', (entry) =>
    record.largestPaints.push({
      startTime: entry.startTime,
      element: describe(entry.element),
      onLaunchScreen: !!entry.element?.closest('#launch'),
    }),
  )
  observe('longtask', (entry) =>
    record.longTasks.push({ startTime: entry.startTime, duration: entry.duration }),
  )
  observe('layout-shift', (entry) =>
    record.shifts.push({
      startTime: entry.startTime,
      value: entry.value,
      hadRecentInput: entry.hadRecentInput,
    }),
  )

  /**
   * Called in an animation frame: calls `done` with the time that frame has been drawn. A message
   * posted from the frame is handled once its rendering is over, and so is the next frame's
   * callback; whichever runs first tells, as the page may put rendering before messages for a
   * few frames (while an animation runs, say).
   */
  const afterThisFrame = (done) => {
    let told = false
    const tell = () => {
      if (told) return
      told = true
      done(performance.now())
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = tell
    channel.port2.postMessage(null)
    requestAnimationFrame(tell)
  }

  // The home's first content is the frame drawn once the launch screen has been taken away.
  new MutationObserver((mutations, observer) => {
    const removed = mutations.some((mutation) =>
      [...mutation.removedNodes].some((node) => node.id === 'launch'),
    )
    if (!removed) return
    observer.disconnect()
    requestAnimationFrame((frameTime) => {
      record.launchOffFrame = frameTime
      afterThisFrame((time) => (record.launchOff = time))
    })
  }).observe(document, { childList: true, subtree: true })

  // Animation frames, recorded between start() and stop().
  let stopping
  const onFrame = (time) => {
    if (!record.recordingFrames) return
    record.frames.at(-1).push(time)
    if (stopping && --stopping.frames === 0) {
      record.recordingFrames = false
      stopping.done()
      stopping = undefined
      return
    }
    requestAnimationFrame(onFrame)
  }
  window.marquelleBenchFrames = {
    start() {
      record.frames.push([])
      record.recordingFrames = true
      requestAnimationFrame(onFrame)
    },
    /**
     * Stops once two more frames have begun: rows added just now are drawn in the next frame,
     * whose length only the frame after it tells.
     */
    stop() {
      return new Promise((done) => (stopping = { frames: 2, done }))
    },
  }

  /** Whether the result a tap waits for is on the screen now. */
  const shows = ({ selector, value }) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (value !== undefined) return element.value === value
      const box = element.getBoundingClientRect()
      const onScreen =
        box.width > 0 &&
        box.height > 0 &&
        box.left < innerWidth &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.bottom > 0
      return (
        onScreen && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
    })

  /**
   * Tap-to-paint: armed with the result to look for, the next input starts the clock at its own
   * timestamp, and the first frame that shows the result stops it once drawn. A key is timed
   * from its press; a tap from the finger's lift, the moment of its click, as the browser's own
   * interaction timing reads a tap: no screen can answer a tap before it, and the time the
   * driver's finger stays down is the driver's, not the screen's.
   */
  let armed
  const INPUTS = ['keydown', 'pointerup', 'touchend', 'mouseup']
  const onInput = (event) => {
    const tap = armed
    if (!tap || tap.start !== null) return
    tap.start = event.timeStamp
    armed = undefined
    const look = () => {
      if (!shows(tap.result)) return requestAnimationFrame(look)
      afterThisFrame((time) => (tap.end = time))
    }
    requestAnimationFrame(look)
  }
  for (const type of INPUTS) window.addEventListener(type, onInput, { capture: true })
  window.marquelleBenchTap = {
    arm(result) {
      armed = { result, start: null, end: null }
      record.taps.push(armed)
    },
  }
})()
