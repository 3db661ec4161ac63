// A one-line progress bar on stderr for the long data steps (redrawn in place on a terminal).

export function progressBar(label: string, total: number, out: NodeJS.WriteStream = process.stderr) {
  const width = 30
  let last = -1
  return {
    tick(done: number) {
      const percent = total ? Math.floor((done / total) * 100) : 100
      if (percent === last)
        return
      last = percent
      if (!out.isTTY && percent % 25 !== 0 && done !== total)
        return
      const filled = Math.round((percent / 100) * width)
      const bar = `${label.padEnd(22)} [${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${String(percent).padStart(3)}% ${done}/${total}`
      out.write(out.isTTY ? `\r${bar}` : `${bar}\n`)
      if (out.isTTY && done === total)
        out.write('\n')
    },
  }
}
