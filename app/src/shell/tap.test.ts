// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { TAP_LONGEST, tapHandlers } from './tap'

type Press = { pointerType?: string, held?: number, upAt?: 'same' | 'other' | 'outside', cancelled?: boolean }

/** Two 100 × 40 items side by side; a press on the first, released as `press` says. */
function pressFirst(press: Press): string[] {
  document.body.innerHTML = '<div class="item"></div><div class="item"></div>'
  const [first, second] = [...document.querySelectorAll<HTMLElement>('.item')]
  const boxes = new Map([[first, { left: 0, right: 100, top: 0, bottom: 40 }], [second, { left: 100, right: 200, top: 0, bottom: 40 }]])
  for (const [element, box] of boxes)
    element!.getBoundingClientRect = () => box as DOMRect
  const acted: string[] = []
  const tap = tapHandlers(event => (event.target as Element).closest('.item') ?? undefined, item => acted.push(item === first ? 'first' : 'second'))
  const pointer = (type: string, target: Element, timeStamp: number, clientX: number) =>
    ({ type, target, timeStamp, clientX, clientY: 20, pointerType: press.pointerType ?? 'touch', isPrimary: true }) as unknown as PointerEvent
  tap.onPointerdown(pointer('pointerdown', first!, 1000, 50))
  if (press.cancelled)
    tap.onPointercancel()
  // A touch stays captured by the element it went down on, wherever the finger goes.
  const upTarget = press.upAt === 'other' ? second! : first!
  tap.onPointerup(pointer('pointerup', upTarget, 1000 + (press.held ?? 80), press.upAt === 'outside' ? 150 : 50))
  return acted
}

describe('a tap acts on the finger\'s release', () => {
  it.each([
    { why: 'a short touch on one item', press: {}, acted: ['first'] },
    { why: 'a pen acts like a finger', press: { pointerType: 'pen' }, acted: ['first'] },
    { why: 'a long press is left to the click', press: { held: TAP_LONGEST + 1 }, acted: [] },
    { why: 'a finger that slid off the item', press: { upAt: 'outside' as const }, acted: [] },
    { why: 'released over another item', press: { upAt: 'other' as const }, acted: [] },
    { why: 'the browser took the touch over (a scroll)', press: { cancelled: true }, acted: [] },
    { why: 'a mouse acts through its click only', press: { pointerType: 'mouse' }, acted: [] },
  ])('$why', ({ press, acted }) => {
    expect(pressFirst(press)).toEqual(acted)
  })
})
