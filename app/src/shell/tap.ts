// A tap opens on the finger's release, as native tab bars and lists do, not on the click the
// browser makes of it afterwards: that click comes a task later, after the browser's gesture
// detection and its emulated mouse events (10–25 ms on a slow phone). Mouse, keyboard and
// assistive technologies still act through the click. A touch acted on makes no click (its end is
// cancelled), and a click that still comes of it is dropped wherever it lands: by then a new page
// may lie under the finger, and the click must not act on it.

/** A release later than this after the press is not a tap (a long press): it is left to the click. */
export const TAP_LONGEST = 500
/** How long after acting on a release its click may still come, and is dropped. */
const CLICK_AFTER = 700

export type TapHandlers = {
  onPointerdown: (event: PointerEvent) => void
  onPointerup: (event: PointerEvent) => void
  onPointercancel: () => void
  onClick: (event: MouseEvent) => void
}

/**
 * Handlers for an element whose taps run `act`. `targetOf` finds what a press is on (a cell, a tab)
 * or undefined; the press acts when the same target is released within its box, in time, and the
 * browser did not take the touch over (a scroll cancels it).
 */
export function tapHandlers<T extends Element>(targetOf: (event: Event) => T | undefined, act: (target: T, event: Event) => void): TapHandlers {
  listenOnce()
  let pressed: { target: T, at: number } | undefined
  return {
    onPointerdown(event) {
      const target = event.pointerType === 'mouse' || !event.isPrimary ? undefined : targetOf(event)
      pressed = target && { target, at: event.timeStamp }
    },
    onPointerup(event) {
      const press = pressed
      pressed = undefined
      if (!press || event.timeStamp - press.at > TAP_LONGEST || targetOf(event) !== press.target || !within(press.target, event))
        return
      actedOn(event)
      act(press.target, event)
    },
    onPointercancel() {
      pressed = undefined
    },
    onClick(event) {
      const target = targetOf(event)
      if (target)
        act(target, event)
    },
  }
}

/** How far from the release its click may land (the finger's own wobble), in px. */
const CLICK_NEAR = 24
/** The touch's end comes within this of its pointer's release, in the same input event. */
const TOUCH_END_AFTER = 100

/** The last release acted on, until its touch's end and its click have been seen to. */
let actedRelease: { timeStamp: number, clientX: number, clientY: number, touchEnd: boolean } | undefined
let listening = false

/**
 * The touch's end, which comes just after its pointer's release, is cancelled: the browser then
 * makes no mouse events and no click of it. Those would hit-test the page that has just come up,
 * which lays it out before its first frame can be drawn, and the click could act on it. A click
 * that still comes of it soon after, where it was, is dropped before anything hears it.
 */
function actedOn(release: PointerEvent): void {
  actedRelease = { timeStamp: release.timeStamp, clientX: release.clientX, clientY: release.clientY, touchEnd: true }
}

/**
 * The two listeners that see to it, added once for the whole app, when the first taps are set up:
 * adding a touch listener during each tap cost the tap a few milliseconds on a slow phone.
 */
function listenOnce(): void {
  if (listening)
    return
  listening = true
  addEventListener('touchend', (event) => {
    if (actedRelease?.touchEnd && event.timeStamp - actedRelease.timeStamp < TOUCH_END_AFTER && event.cancelable)
      event.preventDefault()
    if (actedRelease)
      actedRelease.touchEnd = false
  }, { capture: true, passive: false })
  addEventListener('click', (event) => {
    const release = actedRelease
    actedRelease = undefined
    if (release && event.timeStamp - release.timeStamp < CLICK_AFTER && Math.abs(event.clientX - release.clientX) <= CLICK_NEAR && Math.abs(event.clientY - release.clientY) <= CLICK_NEAR) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
  }, true)
}

function within(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect()
  return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom
}
