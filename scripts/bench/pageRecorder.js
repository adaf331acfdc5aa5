// Runs in the page before the app, so that every observer is on from the first moment; keeps
// what they report in window.marquelleBench (its shape is PageRecord in phone.ts). Plain
// JavaScript, injected as it stands.
;(() => {
  const record = {
    paints: [],
    largestPaints: [],
    longTasks: [],
    shifts: [],
    events: [],
    frames: [],
    recordingFrames: false,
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
  observe('paint', (entry) => record.paints.push({ name: entry.name, startTime: entry.startTime }))
  observe('largest-contentful-paint', (entry) => {
    const element = entry.element
    record.largestPaints.push({
      startTime: entry.startTime,
      element: element ? `${element.tagName.toLowerCase()}.${element.className}` : '',
    })
  })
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
  // The lowest threshold the API allows; quicker events are not reported at all.
  observe(
    'event',
    (entry) =>
      record.events.push({
        name: entry.name,
        interactionId: entry.interactionId ?? 0,
        duration: entry.duration,
      }),
    { durationThreshold: 16 },
  )

  // Animation frames, recorded between startFrames() and stopFrames().
  const onFrame = (time) => {
    if (!record.recordingFrames) return
    record.frames.at(-1).push(time)
    requestAnimationFrame(onFrame)
  }
  window.marquelleBenchFrames = {
    start() {
      record.frames.push([])
      record.recordingFrames = true
      requestAnimationFrame(onFrame)
    },
    stop() {
      record.recordingFrames = false
    },
  }
})()
