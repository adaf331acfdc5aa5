/**
 * Frames: a screen draws what the user sees first, and puts the rest off until that frame is
 * on screen, so that no single task holds the phone up for the whole screen.
 */
export interface FrameService {
  /** Runs `task` once the browser has drawn the frame being prepared now. */
  afterPaint(task: () => void): void
}

export function createBrowserFrames(win: Window = window): FrameService {
  return {
    // A task posted from an animation frame runs once that frame's rendering is over.
    afterPaint: (task) => win.requestAnimationFrame(() => win.setTimeout(task, 0)),
  }
}

/** Tests draw no frames: what is put off runs at once. */
export function createFramesDouble(): FrameService {
  return { afterPaint: (task) => task() }
}
