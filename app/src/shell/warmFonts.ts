// The first use of a font at a size, and of each character it draws, costs the browser a lookup
// and shaping work that can come to more than the rest of a page's first frame on a slow phone
// (fallback fonts for Chinese text are found character by character). A page about to be opened
// gets them done beforehand, in idle time: its texts laid out once, out of sight, and dropped.
// So does the first use of a page's styles on elements it writes as markup (the rules matched, the
// styles computed for the first time): a sample of that markup goes first.

import { afterFirstFrame } from './idle'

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
 * `markup` first, whole). Reading the box's height lays out the whole page: an idle moment can
 * come after a tap or a paste has changed the page and before the frame that shows it, and a piece
 * there would take that frame's layout, and its own shaping, ahead of it; each piece waits for a
 * frame first (and, where the idle moment is slow to come, as while a long list grows frame by
 * frame, goes just after a frame: see afterFirstFrame).
 */
export function warmFonts(samples: readonly FontSample[], markup: readonly string[] = []): void {
  const pieces: Piece[] = [
    ...markup.map(html => ({ markup: html })),
    ...warmingPieces(samples).map(([style, text]) => ({ style, text })),
  ]
  const layOutFrom = (at: number, deadline?: IdleDeadline) => {
    // A long idle moment (nothing on the screen moving) takes more than one piece, until a touch
    // or a key is waiting.
    let next = at
    do
      layOutOnce(pieces[next++]!)
    while (next < pieces.length && deadline && deadline.timeRemaining() > ROOM_FOR_PIECE && !inputPending())
    if (next < pieces.length)
      afterFirstFrame(deadline => layOutFrom(next, deadline))
  }
  if (pieces.length)
    afterFirstFrame(deadline => layOutFrom(0, deadline))
}
