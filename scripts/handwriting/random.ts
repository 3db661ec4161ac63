// A seeded random source, so a benchmark's drawings are the same on every run.

export type Random = {
  /** Uniform in [0, 1). */
  next: () => number
  /** Uniform in [a, b). */
  between: (a: number, b: number) => number
  /** Normal with mean 0 and standard deviation `sd`. */
  normal: (sd?: number) => number
  /** An integer in [0, n). */
  below: (n: number) => number
  chance: (p: number) => boolean
}

/** Mulberry32: small, fast and good enough for noise. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const normal = (sd = 1) => sd * Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next())
  return {
    next,
    between: (a, b) => a + (b - a) * next(),
    normal,
    below: n => Math.floor(next() * n),
    chance: p => next() < p,
  }
}

/** A seed from a text, so each character's drawing has its own noise whatever else is drawn. */
export function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++)
    h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}
