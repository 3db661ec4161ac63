// How the parts of a character are laid out and in what order they are written, for the layouts of
// cjk-decomp the composer handles. Parts are listed as cjk-decomp lists them: for the enclosing
// layouts the enclosure first, then what it encloses.

export type Layout = 'a' | 'd' | 'r3a' | 'r3d' | 'r3tr' | 'r4sq' | 'ra' | 'rd' | 's' | 'st' | 'sb' | 'sl' | 'stl' | 'str' | 'sbl' | 'split'

export const LAYOUTS: ReadonlySet<string> = new Set<Layout>(['a', 'd', 'r3a', 'r3d', 'r3tr', 'r4sq', 'ra', 'rd', 's', 'st', 'sb', 'sl', 'stl', 'str', 'sbl', 'split'])

/**
 * "split": the first part parted around the second, its upper half written first (器: 口口, 犬, 口口;
 * 裹: 亠, 果, 𧘇). The strokes of the upper half, for the parts whose halves are known.
 */
const SPLIT_UPPER_STROKES: ReadonlyMap<string, number> = new Map([['㗊', 6], ['衣', 2]])

/** Whether the composer can write a layout with these parts (a split needs its upper half known). */
export function isComposable(layout: Layout, parts: readonly string[]): boolean {
  return layout !== 'split' || (parts.length === 2 && SPLIT_UPPER_STROKES.has(parts[0]!))
}

/**
 * The parts of a layout, expanded: the repeated layouts (ra 林-like, rd 昌-like) list their one part
 * once, and so do the three-part layouts when the part repeats (r3tr(木) is 森, r3a(亻) is 㐺).
 */
export function layoutParts(layout: Layout, parts: readonly string[]): string[] {
  if (layout === 'ra' || layout === 'rd')
    return [parts[0]!, parts[0]!]
  if ((layout === 'r3a' || layout === 'r3d' || layout === 'r3tr') && parts.length === 1)
    return [parts[0]!, parts[0]!, parts[0]!]
  if (layout === 'r4sq' && parts.length === 1)
    return [parts[0]!, parts[0]!, parts[0]!, parts[0]!]
  return [...parts]
}

// Enclosures written after what they enclose (这 建), and those whose first stroke comes before it (式 区).
const INSIDE_FIRST = new Set(['辶', '⻌', '⻍', '廴'])
const FIRST_STROKE_FIRST = new Set(['弋', '戈', '匚', '⼕'])

/**
 * The writing order: each entry is [part, stroke of that part]. `counts` are the parts' stroke counts.
 * ⿰ left then right, ⿱ top then bottom, ⿴ 囗 outside, inside, then the closing stroke, ⿺ 辶/廴
 * inside first then the enclosure (走 是 鬼 first), ⿵ 门/冂 and ⿸ 厂/广 outside first, ⿹ 戈/弋 the
 * first stroke, the inside, then the rest (勹 气 outside first), ⿷ 匚 its 横, the inside, then its
 * 竖折, ⿶ 凵 inside first; four in a square (燚) row by row; a split part's upper half, what it
 * parts, then its lower half.
 */
export function writingOrder(layout: Layout, parts: readonly string[], counts: readonly number[]): [number, number][] {
  const all = (part: number, from = 0, to = counts[part]!) => Array.from({ length: Math.max(0, to - from) }, (_, k) => [part, from + k] as [number, number])
  const inSequence = () => counts.flatMap((_, part) => all(part))
  const outer = parts[0]!
  switch (layout) {
    case 'a': case 'd': case 'r3a': case 'r3d': case 'r3tr': case 'r4sq': case 'ra': case 'rd': case 'st': case 'stl':
      return inSequence()
    case 'split': {
      const upper = Math.min(SPLIT_UPPER_STROKES.get(outer) ?? 0, counts[0]!)
      return [...all(0, 0, upper), ...all(1), ...all(0, upper)]
    }
    case 's':
      return [...all(0, 0, counts[0]! - 1), ...all(1), ...all(0, counts[0]! - 1)]
    case 'sb':
      return [...all(1), ...all(0)]
    case 'sbl':
      return INSIDE_FIRST.has(outer) ? [...all(1), ...all(0)] : inSequence()
    case 'str': case 'sl':
      return FIRST_STROKE_FIRST.has(outer) ? [...all(0, 0, 1), ...all(1), ...all(0, 1)] : inSequence()
  }
}

/** Where a part lies in the 1024 box when no character shows it in place: [left, top, right, bottom] as shares of the box. */
export function defaultRegion(layout: Layout, index: number): [number, number, number, number] {
  const thirds = (i: number): [number, number] => [i / 3, (i + 1) / 3]
  switch (layout) {
    case 'a': case 'ra': return index === 0 ? [0.05, 0.08, 0.48, 0.92] : [0.45, 0.06, 0.95, 0.94]
    case 'd': case 'rd': return index === 0 ? [0.1, 0.05, 0.9, 0.48] : [0.08, 0.45, 0.92, 0.95]
    case 'r3a': { const [l, r] = thirds(index); return [l, 0.08, r, 0.92] }
    case 'r3d': { const [t, b] = thirds(index); return [0.1, t, 0.9, b] }
    case 'r3tr': return index === 0 ? [0.25, 0.05, 0.75, 0.48] : index === 1 ? [0.05, 0.5, 0.5, 0.95] : [0.5, 0.5, 0.95, 0.95]
    case 'r4sq': return [index % 2 === 0 ? 0.05 : 0.5, index < 2 ? 0.05 : 0.5, index % 2 === 0 ? 0.5 : 0.95, index < 2 ? 0.48 : 0.95]
    case 'split': return index === 0 ? [0.05, 0.05, 0.95, 0.95] : [0.12, 0.3, 0.88, 0.7]
    case 's': return index === 0 ? [0.08, 0.06, 0.92, 0.94] : [0.25, 0.22, 0.75, 0.78]
    case 'st': return index === 0 ? [0.08, 0.05, 0.92, 0.95] : [0.25, 0.3, 0.75, 0.85]
    case 'sb': return index === 0 ? [0.08, 0.2, 0.92, 0.95] : [0.25, 0.05, 0.75, 0.75]
    case 'sl': return index === 0 ? [0.08, 0.08, 0.92, 0.92] : [0.25, 0.2, 0.85, 0.8]
    case 'stl': return index === 0 ? [0.05, 0.05, 0.95, 0.95] : [0.32, 0.3, 0.95, 0.95]
    case 'str': return index === 0 ? [0.05, 0.05, 0.95, 0.95] : [0.08, 0.3, 0.65, 0.92]
    case 'sbl': return index === 0 ? [0.05, 0.05, 0.95, 0.95] : [0.35, 0.05, 0.95, 0.72]
  }
}
