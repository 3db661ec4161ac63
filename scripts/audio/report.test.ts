/*
 * Checks that one `## ` section can be cut out of a Markdown report and put back, on small reports
 * built from strings, with one section text serving both as what is found and as what is put in.
 */
import { describe, expect, it } from 'vitest'
import { RECORDINGS_HEADING, recordingsSection, withRecordingsSection } from './report.ts'

/**
 * The `### ` line inside must not end the section, which stops only at a line starting with `## `.
 */
const section = `${RECORDINGS_HEADING}\n\nfigures\n\n### Real recordings of each tone\n\n| a |\n`
const other = (name: string) => `## ${name}\n\ntext of ${name}\n`

describe('the recordings section of the data report', () => {
  it.each([
    { where: 'at the end', doc: `# Report\n\n${other('Radicals')}\n${section}` },
    { where: 'between other sections', doc: `# Report\n\n${other('Radicals')}\n${section}\n${other('Problems')}` },
  ])('is found $where, with its own sub-sections', ({ doc }) => {
    expect(recordingsSection(doc)).toBe(section)
  })

  it.each([
    { why: 'replaces the old one in place', doc: `# R\n\n${other('A')}\n${RECORDINGS_HEADING}\n\nold\n\n${other('B')}`, want: `# R\n\n${other('A')}\n${section}\n${other('B')}` },
    { why: 'is appended to a report without one', doc: `# R\n\n${other('A')}`, want: `# R\n\n${other('A')}\n${section}` },
    { why: 'leaves the report alone when there is none to keep', doc: `# R\n\n${other('A')}`, section: '', want: `# R\n\n${other('A')}` },
  ])('$why', ({ doc, want, ...rest }) => {
    // `??` lets the empty section of the last case through; `||` would swap in the full one.
    expect(withRecordingsSection(doc, rest.section ?? section)).toBe(want)
  })

  it('is absent from a report that only mentions it', () => {
    expect(recordingsSection(`# R\n\nSee ${RECORDINGS_HEADING} later.\n`)).toBe('')
  })
})
