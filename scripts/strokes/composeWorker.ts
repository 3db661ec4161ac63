// One composed character fitted to its glyph, in a worker thread: the expensive part (hundreds of
// rasterisations). Each worker opens the fonts once, on its first task.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { Alternative, ComposedStroke, PartSplit } from './compose.ts'
import { fitInPieces, fitParts, fitSplit } from './fit.ts'
import { type GlyphSource, openReferenceFonts } from './fontFaces.ts'

export type FitTask = { char: string, strokes: ComposedStroke[], loose: number[], alternatives: Alternative[], splits: PartSplit[] }
/**
 * `sources`: where a piece was finally taken from, by piece, where the fit kept another drawing than
 * the first; `split`: the parts drawn as one that were fitted in pieces last.
 */
export type FitResult = { strokes: string[], medians: [number, number][][], iou: number, font: string, sources: Record<number, Pick<Alternative, 'source' | 'how'>>, split: number[] } | { refused: string }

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
  // Then the parts drawn as one, each in its own parts from where it fits whole: kept where closer.
  const splits = new Map(task.splits.filter(split => fitted.strokes.every(s => s.part !== split.index || s.piece === split.index)).map(split => [split.index, split.pieceOf]))
  const inPieces = splits.size ? fitSplit(fitted.strokes, glyph, splits) : null
  const split = inPieces && inPieces.iou > fitted.iou ? [...splits.keys()] : []
  const final = split.length ? { ...inPieces!, chosen: fitted.chosen } : fitted
  collect()
  const sources: Record<number, Pick<Alternative, 'source' | 'how'>> = {}
  for (const [piece, k] of final.chosen) {
    if (k > 0) {
      const { source, how } = task.alternatives.filter(a => a.piece === piece)[k - 1]!
      sources[piece] = { source, how }
    }
  }
  return {
    strokes: final.strokes.map(s => s.outline),
    medians: final.strokes.map(s => s.median),
    iou: Math.round(final.iou * 1000) / 1000,
    font: glyphFont.font.name,
    sources,
    split,
  }
}
