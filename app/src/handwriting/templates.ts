// The recogniser's templates as one compact JSON asset: every character with stroke data, its
// centre lines in writing order, quantised to a 91-step grid of the 1024 box and written as
// printable ASCII, so the asset is plain text the server compresses like any other.
import { BOX_SIZE, type Point } from '../../../contract/geometry.ts'

/** One character the recogniser knows. */
export type Template = {
  char: string
  /** How common the character is: 0 the most common level, up to `RARE` for those without a record. */
  rank: number
  /** Centre lines in writing order, in the 1024 box, y down. */
  strokes: Point[][]
}

export type TemplateAsset = { format: typeof FORMAT, chars: string, ranks: string, strokes: string }

const FORMAT = 1
export const RARE = 3
const LEVELS = 90
// 35..126 without the backslash: nothing JSON has to escape.
const SYMBOLS = Array.from({ length: 92 }, (_, i) => String.fromCharCode(35 + i)).filter(c => c !== '\\').join('')
const VALUE = new Map([...SYMBOLS].map((c, i) => [c.charCodeAt(0), i]))

const quantise = (v: number) => Math.round(Math.min(BOX_SIZE, Math.max(0, v)) * LEVELS / BOX_SIZE)
const dequantise = (q: number) => q * BOX_SIZE / LEVELS

/** The asset's text form of `templates`; points closer than one grid step to the last are left out. */
export function encodeTemplates(templates: readonly Template[]): TemplateAsset {
  let chars = ''
  let ranks = ''
  let strokes = ''
  for (const { char, rank, strokes: lines } of templates) {
    if ([...char].length !== 1 || lines.length < 1 || lines.length > LEVELS)
      throw new Error(`template ${char} cannot be written`)
    chars += char
    ranks += String(Math.min(RARE, Math.max(0, rank)))
    strokes += SYMBOLS[lines.length]
    for (const line of lines) {
      const kept: [number, number][] = []
      for (const [x, y] of line) {
        const q: [number, number] = [quantise(x), quantise(y)]
        const last = kept.at(-1)
        if (!last || last[0] !== q[0] || last[1] !== q[1])
          kept.push(q)
      }
      // A dot written in one place keeps a second point, so every stroke is a line.
      if (kept.length === 1)
        kept.push(kept[0]!)
      const points = kept.slice(0, LEVELS)
      strokes += SYMBOLS[points.length]
      for (const [x, y] of points)
        strokes += SYMBOLS[x]! + SYMBOLS[y]!
    }
  }
  return { format: FORMAT, chars, ranks, strokes }
}

/** The templates of an asset; throws on anything that is not one, rather than recognising from half of it. */
export function decodeTemplates(asset: unknown): Template[] {
  const { format, chars, ranks, strokes } = (asset ?? {}) as Partial<TemplateAsset>
  if (format !== FORMAT || typeof chars !== 'string' || typeof ranks !== 'string' || typeof strokes !== 'string')
    throw new Error('not a handwriting template asset')
  const characters = [...chars]
  if (characters.length !== ranks.length)
    throw new Error('template ranks do not match the characters')
  let at = 0
  const next = () => {
    const value = VALUE.get(strokes.charCodeAt(at++))
    if (value === undefined)
      throw new Error(`template data broken at ${at - 1}`)
    return value
  }
  const templates = characters.map((char, i): Template => {
    const lines: Point[][] = []
    const count = next()
    for (let s = 0; s < count; s++) {
      const points = next()
      const line: Point[] = []
      for (let p = 0; p < points; p++)
        line.push([dequantise(next()), dequantise(next())])
      lines.push(line)
    }
    return { char, rank: Number(ranks[i]), strokes: lines }
  })
  if (at !== strokes.length)
    throw new Error('template data longer than its characters')
  return templates
}
