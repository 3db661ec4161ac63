// The recordings' own section of docs/data-report.md, written by scripts/audio/fillRecordings.ts and
// kept as it is when `npm run build:data` rewrites the rest of the report.
import { CONTOUR_POINTS } from './contour.ts'
import { contourFigures, type Spread, TONE_SHAPES, type ToneFigures } from './tones.ts'

export const RECORDINGS_HEADING = '## Recordings made for syllables the voice set lacks'

/** The recordings section of `doc` (heading up to the next `## ` heading), or '' when it has none. */
export function recordingsSection(doc: string): string {
  // The newline must follow the heading at once, so a sentence that names the heading and goes on
  // is not taken for the section.
  const start = doc.indexOf(`${RECORDINGS_HEADING}\n`)
  if (start < 0)
    return ''
  // `### ` sub-headings are passed over, since their third `#` stands where this search wants a
  // space.
  const next = doc.indexOf('\n## ', start + RECORDINGS_HEADING.length)
  // `next` is the newline before the following heading. Trimming and adding one newline gives the
  // same text whether the section stood last or in the middle, and keeps the blank line before
  // that heading out of it.
  return `${doc.slice(start, next < 0 ? doc.length : next + 1).trimEnd()}\n`
}

/** `doc` with its recordings section replaced by `section`, or `section` appended when it has none. */
export function withRecordingsSection(doc: string, section: string): string {
  const old = recordingsSection(doc)
  // An empty section means there is nothing to carry over, so even a report that has one is
  // returned as it came.
  if (!section)
    return doc
  // The blank line before the next heading is not part of `old`, so it survives the swap.
  if (old)
    return doc.replace(old, section)
  return `${doc.trimEnd()}\n\n${section}`
}

export type MadeRow = {
  syllable: string
  method: 'psola' | 'espeak-ng'
  from: string
  duration: number
  /**
   * Null when there is no contour, which prints dashes. An empty array would not do: it is truthy,
   * and contourFigures would find no start or end in it.
   */
  semitones: number[] | null
  decodes: boolean
  faults: string[]
}

const st = (value: number) => value.toFixed(1)
/**
 * Skips the median: [20.6, 22.0, 23.2] gives 20.6 – 23.2.
 */
const range = ([low, , high]: Spread) => `${st(low)} – ${st(high)}`

/**
 * The text begins with RECORDINGS_HEADING and its last empty line gives one final newline, the
 * form recordingsSection returns. Headings inside must stay at `### ` or deeper, or the section
 * would be cut short when it is next read. Tone rows follow the map's order, which toneReference
 * fills by ascending tone.
 */
export function recordingsReport(reference: ReadonlyMap<number, ToneFigures>, made: readonly MadeRow[]): string {
  const psola = made.filter(row => row.method === 'psola')
  const lines = [
    RECORDINGS_HEADING,
    '',
    'Written by `npx tsx scripts/audio/fillRecordings.ts`; `npm run validate:data` repeats the measurements and',
    'fails on any fault below. Pitch in semitones above 100 Hz (22 st ≈ 360 Hz, 12 st ≈ 200 Hz), measured by',
    `Praat over each recording's voiced stretch at ${CONTOUR_POINTS} even points; start and end are read 10 % and 90 %`,
    'through it; spreads are the 5th – 95th percentile of the real recordings.',
    '',
    `A syllable the voice set has in another tone is made from that recording by PSOLA resynthesis: the`,
    `tone's median contour below replaces its pitch over its voiced stretch, which is lengthened or`,
    `shortened to the tone's median voiced length. espeak-ng speaks only the syllables no tone of which`,
    `is recorded. Each file's method and source: \`server/audio/recordings/synthesised.tsv\`.`,
    '',
    '### Real recordings of each tone',
    '',
    '| tone | recordings | start | end | lowest | end − start | length (s) | median contour (st, 0 % → 100 %) |',
    '|---|---|---|---|---|---|---|---|',
    ...[...reference.values()].map(r => `| ${r.tone} | ${r.recordings} | ${range(r.start)} | ${range(r.end)} | ${range(r.low)} | ${range(r.rise)} | ${r.length.min.toFixed(2)} – ${r.length.max.toFixed(2)} | ${r.contour.filter((_, i) => i % 3 === 0 || i === r.contour.length - 1).map(st).join(' ')} |`),
    '',
    `### Made by PSOLA (${psola.length} files)`,
    '',
    '| file | from | shape wanted | start | end | lowest (at) | end − start | length (s) | decodes | faults |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...psola.map((row) => {
      // The last character is the tone digit; one outside 1 to 4 has no entry in TONE_SHAPES and
      // is shown as neutral.
      const tone = Number(row.syllable.at(-1))
      const f = row.semitones && contourFigures(row.semitones)
      // lowAt is a fraction of the contour, so a lowest point at 0.579 prints as 58 %.
      const cells = f ? [st(f.start), st(f.end), `${st(f.low)} (${Math.round(f.lowAt * 100)} %)`, st(f.rise)] : ['–', '–', '–', '–']
      return `| ${row.syllable} | ${row.from} | ${TONE_SHAPES[tone] ?? 'neutral'} | ${cells.join(' | ')} | ${row.duration.toFixed(2)} | ${row.decodes ? 'yes' : 'NO'} | ${row.faults.join('; ') || 'none'} |`
    }),
    '',
    `### Spoken by espeak-ng (${made.length - psola.length} files, no recording of the syllable in any tone)`,
    '',
    'Measured for the record, not held to the real recordings\' spread: a synthetic voice and, for the bare',
    'nasals and interjections, often no tone the speaker ever recorded.',
    '',
    '| file | espeak-ng input | start | end | end − start | length (s) | decodes |',
    '|---|---|---|---|---|---|---|',
    ...made.filter(row => row.method === 'espeak-ng').map((row) => {
      const f = row.semitones && contourFigures(row.semitones)
      return `| ${row.syllable} | \`${row.from}\` | ${f ? st(f.start) : '–'} | ${f ? st(f.end) : '–'} | ${f ? st(f.rise) : '–'} | ${row.duration.toFixed(2)} | ${row.decodes ? 'yes' : 'NO'} |`
    }),
    '',
  ]
  return lines.join('\n')
}
