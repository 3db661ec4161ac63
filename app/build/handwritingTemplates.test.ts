import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { isComposedStrokeData, strokeDataCharacters } from '../../server/strokes/strokeData'
import { decodeTemplates } from '../src/handwriting/templates'
import { templatesFile } from './handwritingTemplates'

describe('handwriting templates', () => {
  it('hold every character with stroke data, composed ones and traditional forms included, ranked by the record table', async () => {
    const templates = decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8')))
    const withData = strokeDataCharacters()
    expect(templates.map(t => t.char)).toEqual(withData)
    const composed = withData.find(isComposedStrokeData)!
    const rankOf = (char: string) => templates.find(t => t.char === char)?.rank
    expect(rankOf(composed)).toBeDefined()
    // 一 opens the common level; 學 has stroke data but no record of its own.
    expect([rankOf('一'), rankOf('學')]).toEqual([0, 3])
    expect(templates.find(t => t.char === '国')!.strokes).toHaveLength(8)
  })
})
