// Work that can wait until the screen the user is looking at has been drawn.

type IdleWindow = { requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number }

/** Runs `work` in a task of its own just after the next frame has been drawn, idle or not. */
export function justAfterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work))
}

/**
 * Runs `work` when the main thread is next idle (at the latest `timeout` ms later), with the idle
 * moment's deadline. Where the browser has no idle callbacks (Safari), it runs in a task of its
 * own, with no deadline.
 */
export function whenIdle(work: (deadline?: IdleDeadline) => void, timeout = 1000): void {
  const idle = (window as IdleWindow).requestIdleCallback
  if (idle)
    idle(work, { timeout })
  else
    setTimeout(work)
}

/**
 * Runs `work` once the next frame has been painted and the main thread is idle, with the idle
 * moment's deadline. Where the browser has no idle callbacks (Safari), it runs just after that
 * frame. An idle callback that has waited `timeout` ms runs anyway, as an ordinary task, which can
 * come between a change to the page (a paste's cards going in) and the frame that shows it; the
 * work then goes in the task just after the next frame, with no deadline.
 */
export function afterFirstFrame(work: (deadline?: IdleDeadline) => void, timeout = 1000): void {
  requestAnimationFrame(() => whenIdle((deadline) => {
    if (deadline?.didTimeout)
      justAfterFrame(() => work())
    else
      work(deadline)
  }, timeout))
}

/** `afterFirstFrame` as a promise, for work done one piece per idle moment. */
export function idleMoment(): Promise<void> {
  return new Promise(resolve => afterFirstFrame(() => resolve()))
}
