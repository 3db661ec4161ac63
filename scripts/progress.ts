// The one progress bar of the long scripts (data builds, exports, artwork, font, recordings): on a
// terminal it is redrawn in place; in a log it prints a line at each quarter, so CI logs stay short.

export type ProgressBar = {
  /** `done` of the total are finished; `detail` (the item just done) is shown after the counts. */
  tick: (done: number, detail?: string) => void
}

const WIDTH = 30
// A terminal is redrawn at most this often, so a fast loop spends its time on its work.
const REDRAW_MS = 100

export function progressBar(label: string, total: number, out: NodeJS.WriteStream = process.stderr): ProgressBar {
  const started = performance.now()
  let lastQuarter = -1
  let lastDrawn = -Infinity
  let finished = false
  return {
    tick(done, detail = '') {
      if (finished)
        return
      const percent = total ? Math.floor((done / total) * 100) : 100
      const isLast = done >= total
      const now = performance.now()
      if (out.isTTY) {
        if (!isLast && now - lastDrawn < REDRAW_MS)
          return
      }
      else {
        const quarter = Math.floor(percent / 25)
        if (!isLast && quarter === lastQuarter)
          return
        lastQuarter = quarter
      }
      lastDrawn = now
      finished = isLast
      const filled = Math.round((percent / 100) * WIDTH)
      const seconds = (now - started) / 1000
      const left = done && !isLast ? `  ~${(seconds * (total - done) / done).toFixed(0)} s left` : ''
      const line = `${label.padEnd(22)} [${'#'.repeat(filled)}${'.'.repeat(WIDTH - filled)}] ${String(percent).padStart(3)}% ${done}/${total}  ${seconds.toFixed(0)} s${left}${detail ? `  ${detail}` : ''}`
      // Padded on a terminal so a shorter line covers the longer one it replaces.
      out.write(out.isTTY ? `\r${line.padEnd(100)}${isLast ? '\n' : ''}` : `${line}\n`)
    },
  }
}
