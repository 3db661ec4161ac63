// One composed character fitted to its glyph, in a worker thread: the expensive part (hundreds of
// rasterisations). Each worker opens the fonts once, on its first task.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { Alternative, ComposedStroke } from './compose.ts'
import { fitInPieces, fitParts } from './fit.ts'
import { type GlyphSource, openReferenceFonts } from './fontFaces.ts'

export type FitTask = { char: string, strokes: ComposedStroke[], loose: number[], alternatives: Alternative[] }
/** `sources`: where a piece was finally taken from, by piece, where the fit kept another drawing than the first. */
export type FitResult = { strokes: string[], medians: [number, number][][], iou: number, font: string, sources: Record<number, Pick<Alternative, 'source' | 'how'>> } | { refused: string }

let fonts: GlyphSource[] | undefined

// Every rasterisation holds native memory that V8 does not count, so its collector would rarely run
// and a worker would grow by tens of megabytes per character: collect after each one.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

export default function fitCharacter(task: FitTask): FitResult {
  fonts ??= openReferenceFonts()
  const glyphFont = fonts.find(font => font.outline(task.char) !== null)
  if (!glyphFont)
    return { refused: 'no reference glyph in the fonts' }
  const options = new Map<number, ComposedStroke[][]>()
  for (const a of task.alternatives)
    options.set(a.piece, [...options.get(a.piece) ?? [], a.strokes])
  const glyph = glyphFont.outline(task.char)!
  // Parts in pieces are fitted two ways, each piece from where the part's room puts it and each from
  // where the part fits as a whole; neither is better for every character (measured), so the closer is kept.
  const fits = [fitParts(task.strokes, glyph, new Set(task.loose), options)]
  if (task.strokes.some(s => s.piece !== s.part))
    fits.push(fitInPieces(task.strokes, glyph, new Set(task.loose), options))
  const fitted = fits.reduce((best, f) => f.iou > best.iou ? f : best)
  collect()
  const sources: Record<number, Pick<Alternative, 'source' | 'how'>> = {}
  for (const [piece, k] of fitted.chosen) {
    if (k > 0) {
      const { source, how } = task.alternatives.filter(a => a.piece === piece)[k - 1]!
      sources[piece] = { source, how }
    }
  }
  return {
    strokes: fitted.strokes.map(s => s.outline),
    medians: fitted.strokes.map(s => s.median),
    iou: Math.round(fitted.iou * 1000) / 1000,
    font: glyphFont.font.name,
    sources,
  }
}
