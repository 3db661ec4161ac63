/** How fast strokes are written; lengths are in picture pixels. */
export type Timing = {
  /** Pen speed in pixels per millisecond. */
  speed: number
  /** A dot is still written over this long, so it does not just blink in. */
  minStrokeMs: number
  /** Rest after each stroke before the next begins. */
  pauseMs: number
  /** The finished character stays this long before the loop starts again. */
  holdMs: number
  /** One GIF frame per this many milliseconds while a stroke is being written (a multiple of 10). */
  frameMs: number
  /**
   * The loop's first frame, nothing written yet, shows this long at most (a multiple of 10, at
   * least 20: browsers slow shorter delays down), so the first stroke begins soon after the picture
   * is on the screen; 0: there is no such frame, the loop begins with the first step written.
   */
  startMs: number
}

export type StrokeSpan = { start: number, end: number }

/** When each stroke is written: one after another, each at pen speed, with a rest between. */
export function strokeSchedule(lengths: readonly number[], timing: Timing): StrokeSpan[] {
  let start = 0
  return lengths.map((length) => {
    const end = start + Math.max(timing.minStrokeMs, length / timing.speed)
    const span = { start, end }
    start = end + timing.pauseMs
    return span
  })
}

/** Portion (0..1) of each stroke drawn at `ms`. */
export function strokePortionsAt(schedule: readonly StrokeSpan[], ms: number): number[] {
  return schedule.map(({ start, end }) => Math.min(1, Math.max(0, (ms - start) / (end - start))))
}

/** The stroke being written or resting at `ms` (it stays current until the next one starts); -1 once all are done. */
export function currentStrokeAt(schedule: readonly StrokeSpan[], ms: number, timing: Timing): number {
  for (let i = schedule.length - 1; i >= 0; i--) {
    if (ms >= schedule[i]!.start)
      return ms < schedule[i]!.end + timing.pauseMs ? i : (i === schedule.length - 1 ? -1 : i)
  }
  return 0
}

export type Frame = { ms: number, delay: number }

/**
 * The moments a frame shows: every `frameMs` while a stroke is written, one frame when each rest
 * begins and one for the finished character, which holds for `holdMs`. Frames are the state at `ms`;
 * the first one, before anything is written, is cut to `startMs` or left out.
 */
export function frameTimes(schedule: readonly StrokeSpan[], timing: Timing): Frame[] {
  const times: number[] = []
  for (const { start, end } of schedule) {
    for (let ms = start; ms < end; ms += timing.frameMs)
      times.push(ms)
    times.push(end)
  }
  const last = schedule.at(-1)
  const finished = last ? last.end + timing.pauseMs : 0
  // GIF delays are whole hundredths of a second; round the moments, not the gaps, so no drift builds up.
  // The finished moment rounds up, so its frame really shows every stroke done.
  const rounded = times.map(ms => Math.round(ms / 10) * 10).filter(ms => ms < finished)
  const moments = [...new Set([...rounded, Math.ceil(finished / 10) * 10])].sort((a, b) => a - b)
  if (timing.startMs === 0 && moments.length > 1)
    moments.shift()
  return moments.map((ms, i) => {
    const delay = i + 1 < moments.length ? moments[i + 1]! - ms : timing.holdMs
    return { ms, delay: ms === 0 && moments.length > 1 ? Math.min(delay, timing.startMs) : delay }
  })
}
