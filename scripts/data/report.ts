// docs/data-report.md: the figures of one generator run, for review alongside the committed tables.
import type { BuildReport } from './generate'

const percent = (part: number, whole: number) => (whole ? `${((100 * part) / whole).toFixed(1)} %` : '-')

export function reportMarkdown(report: BuildReport, validatorErrors: readonly string[]): string {
  const lines: string[] = [
    '# Character data: build report',
    '',
    'Written by `npm run build:data` (scripts/build-data.ts); do not edit by hand. Sources and licences: `NOTICE`.',
    '',
    '## Records and stroke data',
    '',
    'Stroke count `bh` (Unihan `kTotalStrokes`, mainland count) against the number of strokes in `hanzi-writer-data`,',
    'which the animation and the pictures draw. A difference means the facts and the animation disagree.',
    '',
    '| level | records | agree | differ | no stroke data |',
    '|---|---|---|---|---|',
    ...report.levels.map(l => `| ${l.level} | ${l.count} | ${l.strokeDataAgree} (${percent(l.strokeDataAgree, l.count - l.strokeDataMissing.length)}) | ${l.strokeDataDiffer.length} | ${l.strokeDataMissing.length} |`),
    '',
  ]
  for (const level of report.levels) {
    if (level.strokeDataDiffer.length) {
      lines.push(`Level ${level.level}, \`bh\` / stroke data: ${level.strokeDataDiffer.map(d => `${d.zi} ${d.bh}/${d.strokes}`).join(', ')}`, '')
    }
  }
  if (report.levels.some(l => l.strokeDataDiffer.length)) {
    lines.push(
      'Each difference stands, listed above: the stroke data draws these glyphs in their traditional form',
      '(艹 in four strokes as in 茀 蒟 蒐 藨, 鬼 in ten as in 魆 櫆), while `bh` keeps the count of the mainland',
      'standard form that the General Standard list fixes. Changing `bh` would make the stated count wrong.',
      '',
    )
  }
  const missing = report.levels.flatMap(l => l.strokeDataMissing)
  if (missing.length)
    lines.push(`Without stroke data (the character page shows facts, the picture server answers 404): ${missing.length} characters, ${missing.slice(0, 400).join('')}${missing.length > 400 ? ' …' : ''}`, '')

  const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0)
  const table = (counts: Record<string, number>) => Object.entries(counts).map(([k, v]) => `| ${k} | ${v} | ${percent(v, sum(counts))} |`)
  lines.push(
    '## Main reading `p1`',
    '',
    'kMandarin where it is a standard reading (kTGHZ2013) and not a neutral-tone reading that pinyin-pro outranks with a toned one; else pinyin-pro\'s reading; else the first standard reading.',
    '',
    '| source | records | share |', '|---|---|---|', ...table(report.mainReading), '',
    '## Radicals',
    '',
    '| source | characters | share |', '|---|---|---|', ...table(report.radicalSource), '',
    'The mainland rule: a character that is itself a radical stands under itself; else the part at its left, top or outer place when that part is a list radical of more than one stroke',
    '(by the decomposition data, and not for a single-part character); else cnchar-radical\'s answer, or kRSUnicode\'s where cnchar-radical is silent, when it is a part of the',
    'character or its Kangxi radical; else the part at its right, bottom or inner place. Reviewed exceptions and ambiguous cases are in `data/overrides.tsv`.',
    '',
    `cnchar-radical against kRSUnicode (variant form chosen from the decomposition), where both answer: ${report.radicalAgreement.agree} of ${report.radicalAgreement.both} agree (${percent(report.radicalAgreement.agree, report.radicalAgreement.both)}).`,
    '',
    `### Characters whose radical is not the sources' answer (${report.radicalChanges.length})`,
    '',
    'The sources\' answer is cnchar-radical\'s, else kRSUnicode\'s. Each item reads character, the sources\' radical → the radical filed, in the records',
    'and the radical index alike; ¹ marks a character of level 1, ² of level 2, ³ of level 3, nothing one of the indexes only.',
    `Records: ${report.radicalChanges.filter(c => c.level).length}, of them ${report.radicalChanges.filter(c => c.level === 1).length} in level 1.`,
    '',
    ...[...new Set(report.radicalChanges.map(c => c.rule))].flatMap((rule) => {
      const changes = report.radicalChanges.filter(c => c.rule === rule)
      const mark = (level: number | undefined) => (level ? '¹²³'[level - 1] : '')
      return [`**${rule}** (${changes.length}): ${changes.map(c => `${c.zi}${mark(c.level)} ${c.from || '-'}→${c.to}`).join(', ')}`, '']
    }),
    `Examples of disagreement (cnchar / kRSUnicode): ${report.radicalAgreement.differ.slice(0, 60).join(', ')}`,
    '',
    '## Structures',
    '',
    '| source | records | share |', '|---|---|---|', ...table(report.structureSource), '',
    `cnchar-radical's structure (refined) against the decomposition type, where both answer: ${report.structureAgreement.agree} of ${report.structureAgreement.both} agree (${percent(report.structureAgreement.agree, report.structureAgreement.both)}).`,
    '',
    'Rules over the sources: three like parts (the decomposition\'s r3tr) are 品字结构 and nothing else is; a half enclosure takes its specific kind',
    'wherever one fits (半包围结构 stays only where none does); a part that only stands on top (艹 宀 ⺮ …) makes the character 上下结构; where',
    'cnchar-radical says 全包围 without an outer frame, 品字 without three like parts or 左右 for parts one over the other, the decomposition holds;',
    'a part within another (the decomposition\'s w…) is 嵌套结构, and a part with a single stroke within it (叉 甪) 独体字.',
    '',
    `Records whose structure is not cnchar-radical's answer (beyond a half enclosure made specific), ${report.structureChanges.length}: ${report.structureChanges.map(c => `${c.zi} ${c.from}→${c.to}`).join(', ') || 'none'}.`,
    '',
    '## Indexes',
    '',
    `Radical index: ${report.radicalIndex.entries} entries, ${report.radicalIndex.characters} characters; radicals without a character: ${report.radicalIndex.emptyRadicals.join(' ') || 'none'}.`,
    '',
    `Pinyin index: ${report.pinyinIndex.syllables} syllables, ${report.pinyinIndex.tonedGroups} toned groups, ${report.pinyinIndex.entries} entries; syllables without a character: ${report.pinyinIndex.emptySyllables.join(' ') || 'none'}.`,
    '',
    `Readings dropped from the indexes (their syllable is not one of the 405): ${report.droppedReadings.map(d => `${d.zi} ${d.reading}`).join(', ') || 'none'}.`,
    '',
    `Standard readings left out of the records (no form in the app's pinyin): ${report.droppedRecordReadings.map(d => `${d.zi} ${d.reading}`).join(', ') || 'none'}.`,
    '',
    '## Overrides used (data/overrides.tsv)',
    '',
    '| line | field | character | effect | reason | source |',
    '|---|---|---|---|---|---|',
    ...report.overridesUsed.map(o => `| ${o.line} | ${o.field} | ${o.zi} | ${o.effect} | ${o.reason} | ${o.source} |`),
    '',
    '## Problems',
    '',
    ...(report.problems.length || validatorErrors.length ? [...report.problems, ...validatorErrors].map(p => `- ${p}`) : ['None: every invariant the validator checks holds.']),
    '',
  )
  return lines.join('\n')
}
