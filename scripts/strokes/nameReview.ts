// The reviewed stroke names (data/stroke-names.tsv): a character's or component's k-th stroke has
// this name in it and wherever it stands, whatever the name list says.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { isStrokeKind, type StrokeKind } from '../../contract/strokeKinds.ts'

export const STROKE_NAME_REVIEW_PATH = join(import.meta.dirname, '..', '..', 'data', 'stroke-names.tsv')

/** `stroke`: 0 for the first stroke, in the character's own writing order. */
export type ReviewedName = { char: string, stroke: number, name: StrokeKind, reason: string, source: string, line: number }

/** Parses the TSV (character, stroke from 1, name, reason, source); '#' lines are comments. Throws on a malformed line. */
export function parseReviewedNames(text: string): ReviewedName[] {
  const rows: ReviewedName[] = []
  for (const [i, raw] of text.split('\n').entries()) {
    const line = raw.trimEnd()
    if (!line || line.startsWith('#'))
      continue
    const [char, stroke, name, reason, source, ...rest] = line.split('\t')
    const where = `data/stroke-names.tsv line ${i + 1}`
    if (!char || [...char].length !== 1 || !stroke || !name || !reason?.trim() || !source?.trim() || rest.length)
      throw new Error(`${where}: want five tab-separated columns: character, stroke, name, reason, source`)
    if (!/^[1-9]\d*$/.test(stroke))
      throw new Error(`${where}: the stroke is counted from 1, not ${JSON.stringify(stroke)}`)
    if (!isStrokeKind(name))
      throw new Error(`${where}: ${JSON.stringify(name)} is not a stroke name`)
    if (rows.some(row => row.char === char && row.stroke === Number(stroke) - 1))
      throw new Error(`${where}: a second name for stroke ${stroke} of ${char}`)
    rows.push({ char, stroke: Number(stroke) - 1, name, reason: reason.trim(), source: source.trim(), line: i + 1 })
  }
  return rows
}

export function readReviewedNames(path = STROKE_NAME_REVIEW_PATH): ReviewedName[] {
  return parseReviewedNames(readFileSync(path, 'utf8'))
}
