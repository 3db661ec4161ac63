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
      cancelMouseEmulation()
      dropNextClick(event)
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

/**
 * The touch's end, which comes just after its pointer's release, is cancelled: the browser then
 * makes no mouse events and no click of it. Those would hit-test the page that has just come up,
 * which lays it out before its first frame can be drawn, and the click could act on it.
 */
function cancelMouseEmulation(): void {
  const cancel = (event: TouchEvent) => {
    removeEventListener('touchend', cancel, true)
    if (event.cancelable)
      event.preventDefault()
  }
  addEventListener('touchend', cancel, { capture: true, passive: false })
  setTimeout(() => removeEventListener('touchend', cancel, true))
}

/** How far from the release its click may land (the finger's own wobble), in px. */
const CLICK_NEAR = 24

/** Drops the click made of `release`: the first one soon after it, where it was, before anything hears it. */
function dropNextClick(release: PointerEvent): void {
  const drop = (event: MouseEvent) => {
    removeEventListener('click', drop, true)
    if (event.timeStamp - release.timeStamp < CLICK_AFTER && Math.abs(event.clientX - release.clientX) <= CLICK_NEAR && Math.abs(event.clientY - release.clientY) <= CLICK_NEAR) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
  }
  addEventListener('click', drop, true)
  setTimeout(() => removeEventListener('click', drop, true), CLICK_AFTER)
}

function within(element: Element, event: PointerEvent): boolean {
  const box = element.getBoundingClientRect()
  return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom
}
