// Stroke names for every character with stroke data: the name list of cnchar-order where it covers
// the character with the same number of strokes, checked stroke by stroke against our classifier,
// which also settles the list's two-way letters and names what the list does not cover.
import type { StrokeKind } from '../../contract/strokeKinds.ts'
import { classifyStroke, strokeShape, type StrokeShape } from './classify.ts'
import { LETTER_KINDS } from './cncharOrder.ts'

type Median = readonly (readonly [number, number])[]

export type NamedStrokes = {
  names: StrokeKind[]
  /** The list (with our reading where it names two kinds), or our classifier alone. */
  source: 'list' | 'classifier'
  /** Positions where our reading of the median is not a kind the list allows there. */
  differ: number[]
  /** The list covers the character, but with another number of strokes. */
  countDiffers: boolean
  /** Our kinds are the list's kinds in another order: the data may write the strokes out of order. */
  orderSuspect: boolean
  /** Pairs of positions whose kinds are each other's. */
  swapped: [number, number][]
}

// Kinds our reading of the centre line confuses with each other, whatever the order.
const LOOK_ALIKE: readonly (readonly StrokeKind[])[] = [['横折', '横撇'], ['横', '提'], ['横折', '横钩'], ['竖', '撇'], ['竖钩', '弯钩'], ['竖提', '竖折']]

// Short strokes are told apart by the shape of their outline, not by their centre line: a short
// 撇, 竖, 捺, 提 or 横 and a 点 may run alike, so any of them agrees with 点.
const DOT_LIKE: ReadonlySet<StrokeKind> = new Set(['点', '撇', '竖', '捺', '提', '横'])

/** True when our reading `ours` of a stroke is consistent with the list's `kinds` for it. */
export function agrees(ours: StrokeKind, kinds: readonly StrokeKind[], shape: StrokeShape): boolean {
  if (kinds.includes(ours))
    return true
  const short = shape.length < 260
  if (short && DOT_LIKE.has(ours) && kinds.some(kind => kind === '点' || (ours === '点' && DOT_LIKE.has(kind))))
    return true
  // A near-upright 撇 (竖撇) and a 竖 that leans at its foot run the same way.
  return (ours === '竖' && kinds.includes('撇')) || (ours === '撇' && kinds.includes('竖'))
}

/** Between the two kinds one letter of the list stands for, the one this median's shape shows. */
export function pickKind(kinds: readonly StrokeKind[], shape: StrokeShape, ours: StrokeKind): StrokeKind {
  if (kinds.includes(ours))
    return ours
  const has = (kind: StrokeKind) => kinds.includes(kind)
  if (has('横撇') && has('横钩'))
    return shape.hook !== null ? '横钩' : '横撇'
  if (has('竖折') && has('竖弯'))
    return shape.curved[0] ? '竖弯' : '竖折'
  if (has('斜钩') && has('卧钩'))
    return shape.slope < 40 ? '卧钩' : '斜钩'
  if (has('横折折') && has('横折弯'))
    return shape.curved[1] ? '横折弯' : '横折折'
  if (has('横斜钩') && has('横折弯钩'))
    return shape.runs.slice(1).includes('E') ? '横折弯钩' : '横斜钩'
  if (has('横折折折钩') && has('横撇弯钩'))
    return shape.runs.slice(1).includes('E') ? '横折折折钩' : '横撇弯钩'
  if (has('竖折撇') && has('竖折折'))
    return shape.runs.at(-1) === 'SW' ? '竖折撇' : '竖折折'
  return kinds[0]!
}

const sortedKey = (kinds: readonly string[]) => [...kinds].sort().join()

export function nameStrokes(medians: readonly Median[], letters: string | undefined): NamedStrokes {
  const shapes = medians.map(median => strokeShape(median))
  const ours = medians.map(median => classifyStroke(median))
  if (letters === undefined || letters.length !== medians.length)
    return { names: ours, source: 'classifier', differ: [], countDiffers: letters !== undefined, orderSuspect: false, swapped: [] }
  const listed = [...letters].map(letter => LETTER_KINDS[letter]!)
  const names = listed.map((kinds, i) => kinds.length === 1 ? kinds[0]! : pickKind(kinds, shapes[i]!, ours[i]!))
  const differ = listed.flatMap((kinds, i) => agrees(ours[i]!, kinds, shapes[i]!) ? [] : [i])
  // Two strokes whose kinds are each other's: the data may write them in the other order. Only clearly
  // different kinds count (a 竖 where the list has a 横), not look-alikes such as 横折 and 横撇.
  const swapped = differ.flatMap(i => differ.filter(j => j > i
    && agrees(ours[i]!, listed[j]!, shapes[i]!) && agrees(ours[j]!, listed[i]!, shapes[j]!)
    && !LOOK_ALIKE.some(pair => pair.includes(names[i]!) && pair.includes(names[j]!))).map(j => [i, j] as [number, number]))
  const orderSuspect = swapped.length > 0 || (differ.length >= 2 && sortedKey(ours) === sortedKey(names) && differ.some(i => !LOOK_ALIKE.some(pair => pair.includes(names[i]!) && pair.includes(ours[i]!))))
  return { names, source: 'list', differ, countDiffers: false, orderSuspect, swapped }
}
