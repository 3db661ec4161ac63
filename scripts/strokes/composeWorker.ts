// One composed character fitted to its glyph, in a worker thread: the expensive part (hundreds of
// rasterisations). Each worker opens the fonts once, on its first task.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { Alternative, ComposedStroke, PartSplit } from './compose.ts'
import { type Fit, fitInPieces, fitParts, fitSplit } from './fit.ts'
import { worstStrokeOverlap } from './ink.ts'
import { type GlyphSource, openReferenceFonts } from './fontFaces.ts'

/**
 * `maxOverlap`: the most two strokes of any drawn character overlap (worstStrokeOverlap); a fit whose
 * strokes overlap more is fitted again with the overlap between its pieces counted against it.
 */
export type FitTask = { char: string, strokes: ComposedStroke[], loose: number[], alternatives: Alternative[], splits: PartSplit[], maxOverlap: number }
/**
 * `sources`: where a piece was finally taken from, by piece, where the fit kept another drawing than
 * the first; `split`: the parts drawn as one that were fitted in pieces last; `overlap`: the share
 * of a stroke under another where that is largest.
 */
export type FitResult = { strokes: string[], medians: [number, number][][], iou: number, font: string, sources: Record<number, Pick<Alternative, 'source' | 'how'>>, split: number[], overlap: number } | { refused: string }

/** How much a piece covering another counts against its place in the fits made again, tried in turn. */
const OVERLAP_WEIGHTS = [1, 3]

let fonts: GlyphSource[] | undefined

// Every rasterisation holds native memory that V8 does not count, so its collector would rarely run
// and a worker would grow by tens of megabytes per character: collect after each one.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

/** A fit, and the parts drawn as one that it fitted in their own parts last. */
type WholeFit = Fit & { split: number[] }

/** The whole fit of one composition: as it stands and in pieces, then its parts drawn as one in their own parts. */
function fitAll(task: FitTask, glyph: string, alternatives: ReadonlyMap<number, ComposedStroke[][]>, overlapWeight: number): WholeFit {
  const options = { loose: new Set(task.loose), alternatives, overlapWeight }
  // Parts in pieces are fitted two ways, each piece from where the part's room puts it and each from
  // where the part fits as a whole; neither is better for every character (measured), so the closer is kept.
  const fits = [fitParts(task.strokes, glyph, options)]
  if (task.strokes.some(s => s.piece !== s.part))
    fits.push(fitInPieces(task.strokes, glyph, options))
  const fitted = fits.reduce((best, f) => f.iou > best.iou ? f : best)
  // Then the parts drawn as one, each in its own parts from where it fits whole: kept where closer.
  const splits = new Map(task.splits.filter(split => fitted.strokes.every(s => s.part !== split.index || s.piece === split.index)).map(split => [split.index, split.pieceOf]))
  const inPieces = splits.size ? fitSplit(fitted.strokes, glyph, splits, { overlapWeight }) : null
  const split = inPieces && inPieces.iou > fitted.iou ? [...splits.keys()] : []
  return split.length ? { ...inPieces!, chosen: fitted.chosen, split } : { ...fitted, split }
}

export default function fitCharacter(task: FitTask): FitResult {
  fonts ??= openReferenceFonts()
  const glyphFont = fonts.find(font => font.outline(task.char) !== null)
  if (!glyphFont)
    return { refused: 'no reference glyph in the fonts' }
  const alternatives = new Map<number, ComposedStroke[][]>()
  for (const a of task.alternatives)
    alternatives.set(a.piece, [...alternatives.get(a.piece) ?? [], a.strokes])
  const glyph = glyphFont.outline(task.char)!
  const overlapOf = (fit: WholeFit) => worstStrokeOverlap(fit.strokes.map(s => s.outline)).share
  // Strokes drawn over each other are what no drawn character has: such a fit is made again with the
  // overlap counted against it, and the closest fit within the drawn characters' overlap is kept.
  const tries = [fitAll(task, glyph, alternatives, 0)].map(fit => ({ fit, overlap: overlapOf(fit) }))
  for (const weight of OVERLAP_WEIGHTS) {
    if (tries.some(t => t.overlap <= task.maxOverlap))
      break
    const fit = fitAll(task, glyph, alternatives, weight)
    tries.push({ fit, overlap: overlapOf(fit) })
  }
  const within = tries.filter(t => t.overlap <= task.maxOverlap)
  collect()
  if (!within.length)
    return { refused: `strokes drawn over each other (${Math.min(...tries.map(t => t.overlap)).toFixed(2)} of a stroke, drawn characters at most ${task.maxOverlap.toFixed(2)})` }
  const { fit: final, overlap } = within.reduce((best, t) => t.fit.iou > best.fit.iou ? t : best)
  const sources: Record<number, Pick<Alternative, 'source' | 'how'>> = {}
  for (const [piece, k] of final.chosen) {
    if (k > 0) {
      const { source, how } = task.alternatives.filter(a => a.piece === piece)[k - 1]!
      sources[piece] = { source, how }
    }
  }
  return {
    strokes: final.strokes.map(s => s.outline),
    medians: final.strokes.map(s => s.median.map(([x, y]) => [x, y] as [number, number])),
    iou: Math.round(final.iou * 1000) / 1000,
    font: glyphFont.font.name,
    sources,
    split: final.split,
    overlap: Math.round(overlap * 1000) / 1000,
  }
}
