// How the web font is cut up, so that a page downloads only the glyphs it shows.
//
// The characters the tab pages start with get a subset of their own. Every other character goes
// into runs of consecutive code points: the ideograph blocks are ordered by radical, so a radical's
// character list mostly lands in a few neighbouring runs. Each run's unicode-range covers its whole
// span, the start subset's characters included: the browser checks the face added last first, and
// the start subset is added last, so those characters never pull in a run.

export type Subset = {
  /** Characters whose glyphs the subset file holds, by code point. */
  chars: string[]
  /** CSS unicode-range value, e.g. "U+4E00-4E3F". */
  unicodeRange: string
}

const hex = (code: number) => code.toString(16).toUpperCase()

/** A unicode-range value for a set of code points, runs of neighbours merged. */
export function unicodeRangeOf(codes: readonly number[]): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < sorted.length;) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1)
      j++
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`)
    i = j + 1
  }
  return parts.join(',')
}

/**
 * Cuts `chars` into runs of at most `runSize` glyphs, plus one start subset of `startChars` (only
 * those in `chars`). The start subset comes last, as the faces must be added. A start character
 * without a glyph is covered by no subset: the tab pages that show it take the system font for it
 * rather than downloading a run that does not hold it either.
 */
export function planSubsets(chars: readonly string[], startChars: readonly string[], runSize: number): Subset[] {
  const available = new Set(chars)
  const start = [...new Set(startChars)].filter(char => available.has(char)).sort(byCode)
  const glyphless = new Set(startChars.filter(char => !available.has(char)).map(char => char.codePointAt(0)!))
  const inStart = new Set(start)
  const rest = [...available].filter(char => !inStart.has(char)).sort(byCode)
  // Each character's range reaches up to the next one in the same block, so characters without a
  // glyph still fall in exactly one run (and then the system font), while punctuation and kana
  // between the blocks pull in none.
  const codes = rest.map(char => char.codePointAt(0)!)
  const reach = codes.map((code, i) => {
    const next = codes[i + 1]
    return next !== undefined && blockOf(next) === blockOf(code) ? next - 1 : code
  })
  const runs: Subset[] = []
  for (let i = 0; i < rest.length; i += runSize) {
    const spans: Array<[number, number]> = []
    for (let j = i; j < Math.min(i + runSize, rest.length); j++) {
      const last = spans.at(-1)
      if (last && last[1] + 1 === codes[j])
        last[1] = reach[j]!
      else
        spans.push([codes[j]!, reach[j]!])
    }
    runs.push({ chars: rest.slice(i, i + runSize), unicodeRange: withoutPoints(spans, glyphless).map(([low, high]) => low === high ? `U+${hex(low)}` : `U+${hex(low)}-${hex(high)}`).join(',') })
  }
  if (start.length)
    runs.push({ chars: start, unicodeRange: unicodeRangeOf(start.map(char => char.codePointAt(0)!)) })
  return runs
}

/** The spans with the given code points cut out of them. */
function withoutPoints(spans: ReadonlyArray<[number, number]>, points: ReadonlySet<number>): Array<[number, number]> {
  const kept: Array<[number, number]> = []
  for (const [low, high] of spans) {
    let from = low
    for (const point of [...points].filter(point => point >= low && point <= high).sort((a, b) => a - b)) {
      if (point > from)
        kept.push([from, point - 1])
      from = point + 1
    }
    if (from <= high)
      kept.push([from, high])
  }
  return kept
}

function byCode(a: string, b: string): number {
  return a.codePointAt(0)! - b.codePointAt(0)!
}

/** Every character of the given texts that is a CJK ideograph or radical form, once each, by code point. */
export function hanziOf(texts: readonly string[]): string[] {
  const found = new Set<string>()
  for (const text of texts) {
    for (const char of text) {
      if (isHanzi(char.codePointAt(0)!))
        found.add(char)
    }
  }
  return [...found].sort(byCode)
}

const HANZI_BLOCKS: ReadonlyArray<readonly [number, number]> = [
  [0x2E80, 0x2FDF], // radicals supplement, Kangxi radicals
  [0x3005, 0x3007], // 々 〆 〇
  [0x3400, 0x4DBF], // extension A
  [0x4E00, 0x9FFF], // unified ideographs
  [0xF900, 0xFAFF], // compatibility ideographs
  [0x20000, 0x3FFFF], // supplementary ideograph planes
]

function blockOf(code: number): number {
  return HANZI_BLOCKS.findIndex(([low, high]) => code >= low && code <= high)
}

function isHanzi(code: number): boolean {
  return blockOf(code) >= 0
}
