// The first use of a font at a size, and of each character it draws, costs the browser a lookup
// and shaping work that can come to more than the rest of a page's first frame on a slow phone
// (fallback fonts for Chinese text are found character by character). A page about to be opened
// gets them done beforehand, in idle time: its texts laid out once, out of sight, and dropped.

import { afterFirstFrame } from './idle'

/** A text in the font, size and weight a page draws it in: CSS declarations, and the characters. */
export type FontSample = readonly [style: string, text: string]

/** Lays the samples out once, invisibly, after the next frame, when the main thread is idle. */
export function warmFonts(samples: readonly FontSample[]): void {
  afterFirstFrame(() => {
    const host = document.querySelector('.app-shell') ?? document.body
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = 'position:absolute;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;contain:layout style paint'
    for (const [style, text] of samples) {
      const line = document.createElement('div')
      line.style.cssText = style
      line.textContent = text
      box.append(line)
    }
    host.append(box)
    void box.offsetHeight
    box.remove()
    performance.mark('fonts-warmed')
  })
}
