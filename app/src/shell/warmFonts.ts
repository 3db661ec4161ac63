// The first use of a font at a size, and of each character it draws, costs the browser a lookup
// and shaping work that can come to more than the rest of a page's first frame on a slow phone
// (fallback fonts for Chinese text are found character by character). A page about to be opened
// gets them done beforehand, in idle time: its texts laid out once, out of sight, and dropped.
// So does the first use of a page's styles on elements it writes as markup (the rules matched, the
// styles computed for the first time): a sample of that markup goes first.

import { justAfterFrame, whenIdle } from './idle'

/** A text in the font, size and weight a page draws it in: CSS declarations, and the characters. */
export type FontSample = readonly [style: string, text: string]

/**
 * Characters laid out in one box: a few milliseconds on a slow phone, so a tap that comes
 * meanwhile waits for one piece, not for all of them.
 */
const PIECE = 24

/**
 * Splits the samples into pieces of at most `PIECE` characters, each in its own style, taking the
 * samples in turn: the first use of a font at a size costs most (the browser finds and opens the
 * font, and the fallback fonts for Chinese text), so every style's first piece comes before any
 * style's second, and a tap that comes early finds the most done.
 */
export function warmingPieces(samples: readonly FontSample[]): FontSample[] {
  const bySample = samples.map(([style, text]) => {
    const characters = [...text]
    const pieces: FontSample[] = []
    for (let at = 0; at < characters.length; at += PIECE)
      pieces.push([style, characters.slice(at, at + PIECE).join('')])
    return pieces
  })
  const rounds = Math.max(0, ...bySample.map(pieces => pieces.length))
  const inTurn: FontSample[] = []
  for (let round = 0; round < rounds; round++) {
    for (const pieces of bySample) {
      if (round < pieces.length)
        inTurn.push(pieces[round]!)
    }
  }
  return inTurn
}

/** How long after a touch, a key or a paste the warming stays out of the way (ms). */
const AFTER_INPUT_MS = 500

let watching = false
let lastInput = -Infinity

/** Notes the time of every touch, key and change of a field, once for all warmings. */
function watchInput(): void {
  if (watching)
    return
  watching = true
  const noted = () => { lastInput = performance.now() }
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'keydown', 'input', 'click'])
    addEventListener(type, noted, { capture: true, passive: true })
}

/** What one box lays out: text in a style, or a page's own markup. */
type Piece = { style: string, text: string } | { markup: string }

/** The idle time (ms) that leaves room for one more piece on a slow phone. */
const ROOM_FOR_PIECE = 20

type Scheduling = { scheduling?: { isInputPending?: () => boolean } }

/** Whether a touch or a key waits to be handled (where the browser can tell). */
function inputPending(): boolean {
  return (navigator as Scheduling).scheduling?.isInputPending?.() ?? false
}

function layOutOnce(piece: Piece): void {
  const host = document.querySelector('.app-shell') ?? document.body
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = `position:absolute;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;contain:layout style paint;${'style' in piece ? piece.style : ''}`
  if ('markup' in piece)
    box.innerHTML = piece.markup
  else
    box.textContent = piece.text
  host.append(box)
  void box.offsetHeight
  box.remove()
}

/**
 * Lays the samples out once, invisibly, piece by piece in idle moments just after a frame (each of
 * `markup` first, whole). Reading the box's height lays out the whole page: after a tap or a paste
 * the page changes, maybe in several steps as what it asked for comes in, and a piece in an idle
 * moment before the frame that shows a change would take that frame's layout, and its own shaping,
 * ahead of it. So could an idle callback that has waited too long and runs anyway, as it does
 * while a long list grows frame by frame. The warming waits until half a second has passed
 * without a touch, a key or a paste.
 */
export function warmFonts(samples: readonly FontSample[], markup: readonly string[] = []): void {
  const pieces: Piece[] = [
    ...markup.map(html => ({ markup: html })),
    ...warmingPieces(samples).map(([style, text]) => ({ style, text })),
  ]
  if (!pieces.length)
    return
  watchInput()
  const afterNextFrame = (at: number) => justAfterFrame(() => whenIdle(deadline => layOut(at, deadline)))
  const layOut = (at: number, deadline?: IdleDeadline) => {
    const quietIn = lastInput + AFTER_INPUT_MS - performance.now()
    if (quietIn > 0) {
      setTimeout(() => afterNextFrame(at), quietIn)
      return
    }
    // A long idle moment (nothing on the screen moving) takes more than one piece, until a touch
    // or a key is waiting.
    let next = at
    do
      layOutOnce(pieces[next++]!)
    while (next < pieces.length && deadline && deadline.timeRemaining() > ROOM_FOR_PIECE && !inputPending())
    if (next < pieces.length)
      afterNextFrame(next)
  }
  afterNextFrame(0)
}
