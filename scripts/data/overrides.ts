// The reviewed override table: data/overrides.tsv, one correction per line with its reason and source.
import { readFileSync } from 'node:fs'

/**
 * `p1`: the main reading of a record (must be one of its standard readings).
 * `bs`: the radical of a character, in its record and in the radical index alike.
 * `jg`: the structure of a record.
 * `reading`: an extra reading for the two indexes (a syllable the standard readings lack).
 * `readings`: the index readings of a character, replacing its source readings ("," between them).
 * `entry`: a non-ideograph filed in the pinyin index only, first in its toned group (ㄚ under yā).
 * `bh`: the stroke count of a record, where the source counts another form of a part (鳥 for 鸟).
 */
export const OVERRIDE_FIELDS = ['p1', 'bs', 'jg', 'reading', 'readings', 'entry', 'bh'] as const
export type OverrideField = typeof OVERRIDE_FIELDS[number]

export type Override = { field: OverrideField, zi: string, value: string, reason: string, source: string, line: number }

/** Parses the TSV (field, character, value, reason, source); '#' lines are comments. Throws on a malformed line. */
export function parseOverrides(text: string): Override[] {
  const overrides: Override[] = []
  text.split('\n').forEach((raw, i) => {
    const line = raw.trimEnd()
    if (!line || line.startsWith('#'))
      return
    const [field, zi, value, reason, source, ...rest] = line.split('\t')
    const where = `data/overrides.tsv line ${i + 1}`
    if (!OVERRIDE_FIELDS.includes(field as OverrideField))
      throw new Error(`${where}: unknown field ${JSON.stringify(field)} (one of ${OVERRIDE_FIELDS.join(', ')})`)
    if (!zi || [...zi].length !== 1 || !value || !reason || !source || rest.length)
      throw new Error(`${where}: want five tab-separated columns: field, one character, value, reason, source`)
    if (field === 'bh' && !/^[1-9]\d*$/.test(value))
      throw new Error(`${where}: a stroke count is a whole number >= 1, not ${JSON.stringify(value)}`)
    overrides.push({ field: field as OverrideField, zi, value: value.normalize('NFC'), reason, source, line: i + 1 })
  })
  return overrides
}

export function readOverrides(file: string): Override[] {
  return parseOverrides(readFileSync(file, 'utf8'))
}

/** Overrides of a single-valued field by character; a second line for the same character is an error. */
export function overridesOf(overrides: readonly Override[], field: 'p1' | 'bs' | 'jg' | 'readings' | 'bh'): Map<string, Override> {
  const byChar = new Map<string, Override>()
  for (const override of overrides.filter(o => o.field === field)) {
    if (byChar.has(override.zi))
      throw new Error(`data/overrides.tsv line ${override.line}: a second ${field} for ${override.zi}`)
    byChar.set(override.zi, override)
  }
  return byChar
}
