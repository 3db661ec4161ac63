// Reviewed corrections to cjk-decomp for composing strokes (data/decompositions.tsv): a character or
// component whose listed decomposition is wrong, draws another form than the standard one, or is
// missing. A row replaces the entry; its parts may nest (`d(a(来,犬),心)`), and each nested piece
// becomes an entry of its own, keyed by its text. A row may also give the strokes of the entry where
// the sum of its parts would be wrong (the split 臼 of 興 is written in 7 strokes, 臼 alone in 6).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Decomposition } from '../data/sources.ts'

export const DECOMPOSITION_OVERRIDES_PATH = join(import.meta.dirname, '..', '..', 'data', 'decompositions.tsv')

export type DecompositionOverride = { char: string, decomposition: string, strokes?: number, reason: string, source: string }

/** `type(part,part,…)`, each part a character, a cjk-decomp entry number or another such term. */
export function parseDecompositionTerm(text: string, into: Map<string, Decomposition>): string {
  let at = 0
  function term(): string {
    const start = at
    const type = /^[a-z0-9]+\(/.exec(text.slice(at))
    if (!type) {
      // A plain part runs to the next comma or closing bracket.
      while (at < text.length && !',()'.includes(text[at]!))
        at++
      if (at === start)
        throw new Error(`a part is missing at ${start} in "${text}"`)
      return text.slice(start, at)
    }
    at += type[0].length
    const parts: string[] = []
    for (;;) {
      parts.push(term())
      if (text[at] === ',') {
        at++
        continue
      }
      if (text[at] !== ')')
        throw new Error(`")" expected at ${at} in "${text}"`)
      at++
      break
    }
    const key = text.slice(start, at)
    into.set(key, { type: type[0].slice(0, -1), parts })
    return key
  }
  const top = term()
  if (at !== text.length)
    throw new Error(`unexpected "${text.slice(at)}" in "${text}"`)
  return top
}

/** The rows of the file: character, decomposition, strokes (empty: from its parts), reason, source. */
export function readDecompositionOverrides(text: string): DecompositionOverride[] {
  const rows: DecompositionOverride[] = []
  for (const [i, line] of text.split('\n').entries()) {
    if (!line.trim() || line.startsWith('#'))
      continue
    const [char, decomposition, strokes, reason, source] = line.split('\t')
    if (!char || !decomposition || strokes === undefined || !reason?.trim() || !source?.trim())
      throw new Error(`data/decompositions.tsv line ${i + 1}: five tab-separated fields expected (character, decomposition, strokes, reason, source)`)
    if (strokes && !/^[1-9]\d*$/.test(strokes))
      throw new Error(`data/decompositions.tsv line ${i + 1}: strokes "${strokes}" is not a whole number`)
    rows.push({ char, decomposition, strokes: strokes ? Number(strokes) : undefined, reason: reason.trim(), source: source.trim() })
  }
  return rows
}

/**
 * cjk-decomp with the overrides applied, and the stroke counts the overrides give. An overridden
 * entry without a count of its own is counted from its parts, not from a list: the list counts the
 * form the override replaces.
 */
export function applyDecompositionOverrides(decompositions: ReadonlyMap<string, Decomposition>, rows: readonly DecompositionOverride[]) {
  const merged = new Map(decompositions)
  const counts = new Map<string, number | undefined>()
  for (const row of rows) {
    const added = new Map<string, Decomposition>()
    const top = parseDecompositionTerm(row.decomposition, added)
    for (const [key, dec] of added)
      merged.set(key === top ? row.char : key, dec)
    if (added.size === 0)
      throw new Error(`data/decompositions.tsv: ${row.char} needs a decomposition, not a part ("${row.decomposition}")`)
    counts.set(row.char, row.strokes)
  }
  return { decompositions: merged, counts }
}

export function loadDecompositionOverrides(path = DECOMPOSITION_OVERRIDES_PATH): DecompositionOverride[] {
  return readDecompositionOverrides(readFileSync(path, 'utf8'))
}
