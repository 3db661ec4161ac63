export type Rgb = readonly [r: number, g: number, b: number]

/** The pictures' colours. */
export const COLOURS = {
  paper: [255, 255, 255],
  /** The writing grid: border and dashed centre lines. */
  grid: [232, 170, 164],
  /** Strokes still to come, and the character behind the direction arrows. */
  todo: [214, 214, 214],
  done: [0, 0, 0],
  /** The stroke being written, the arrows and the order numbers. */
  current: [0xDD, 0x4E, 0x42],
} as const satisfies Record<string, Rgb>

export const HEX = Object.fromEntries(
  Object.entries(COLOURS).map(([name, rgb]) => [name, `#${rgb.map(c => c.toString(16).padStart(2, '0')).join('')}`]),
) as Record<keyof typeof COLOURS, string>

// Anti-aliased edges only ever mix two of the colours, so a few steps between each pair that meets
// is all a GIF frame needs: 31 colours and the transparent slot keep every code at 5 bits.
const RAMPS: [keyof typeof COLOURS, keyof typeof COLOURS, number][] = [
  ['paper', 'done', 4],
  ['paper', 'current', 4],
  ['todo', 'done', 3],
  ['todo', 'current', 3],
  ['done', 'current', 3],
  ['paper', 'todo', 2],
  ['paper', 'grid', 2],
  ['grid', 'done', 2],
  ['grid', 'current', 2],
  ['grid', 'todo', 1],
]

function buildPalette(): Rgb[] {
  const colours: Rgb[] = Object.values(COLOURS)
  for (const [from, to, steps] of RAMPS) {
    for (let step = 1; step <= steps; step++) {
      const t = step / (steps + 1)
      colours.push(COLOURS[from].map((c, i) => Math.round(c + (COLOURS[to][i]! - c) * t)) as unknown as Rgb)
    }
  }
  return colours
}

const OPAQUE = buildPalette()
/** Index of the transparent slot: pixels a frame leaves as they were. */
export const TRANSPARENT_INDEX = OPAQUE.length
/** The one fixed palette of every GIF, a power of two long. */
export const PALETTE: number[][] = [...OPAQUE, [255, 0, 255]].map(c => [...c])
export const PALETTE_BITS = Math.ceil(Math.log2(PALETTE.length))
if (PALETTE.length !== 1 << PALETTE_BITS)
  throw new Error(`palette has ${PALETTE.length} colours, not a power of two`)

// Nearest palette colour for every RGB at 5 bits a channel, built on first use.
let nearest: Uint8Array | undefined

function nearestTable(): Uint8Array {
  if (nearest)
    return nearest
  nearest = new Uint8Array(1 << 15)
  for (let key = 0; key < nearest.length; key++) {
    const r = ((key >> 10) & 31) * 255 / 31
    const g = ((key >> 5) & 31) * 255 / 31
    const b = (key & 31) * 255 / 31
    let best = 0
    let bestDistance = Infinity
    OPAQUE.forEach(([pr, pg, pb], index) => {
      // Weighted so the eye's sensitivity to green decides close calls.
      const distance = 3 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 2 * (b - pb) ** 2
      if (distance < bestDistance) {
        bestDistance = distance
        best = index
      }
    })
    nearest[key] = best
  }
  return nearest
}

/** The palette index nearest to an RGB colour (channels 0..255). */
export function paletteIndex(r: number, g: number, b: number): number {
  return nearestTable()[((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)]!
}
