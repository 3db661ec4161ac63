import { describe, expect, it } from 'vitest'
import { parseSimplifiedVariants, simplifiedTable, simplifiedTableFaults } from './simplified'
import { unlistedPictures, unlistedPicturesFaults } from './unlistedPictures'

// As Unihan_Variants.txt writes them: a character may name itself among its simplified forms.
const VARIANTS = [
  '# Unihan_Variants.txt',
  'U+4E7E\tkSimplifiedVariant\tU+4E7E U+5E72',
  'U+4E7E\tkTraditionalVariant\tU+4E7E',
  'U+5B78\tkSimplifiedVariant\tU+5B66',
  'U+85C9\tkSimplifiedVariant\tU+501F U+85C9',
  'U+9F9C\tkSimplifiedVariant\tU+9F9F',
  'U+8B8A\tkSimplifiedVariant\tU+53D8',
  'U+2A6A5\tkSimplifiedVariant\tU+9F99',
].join('\n')

const LISTED = new Set(['干', '乾', '学', '借', '藉', '龟', '龙'])

describe('simplified pointers', () => {
  it('points each unlisted traditional character at its listed simplified forms only', () => {
    const table = simplifiedTable(parseSimplifiedVariants(VARIANTS), LISTED)
    expect(table).toEqual({
      學: '学',
      龜: '龟',
      // Outside the BMP too: the search page shows such a card as well.
      '\u{2A6A5}': '龙',
    })
    // 乾 and 藉 have records of their own; 變's form 变 has none here.
    expect(simplifiedTableFaults(table, LISTED)).toEqual([])
  })

  it.each([
    { table: { 學: '学' }, faults: 0 },
    { table: { 乾: '干' }, faults: 1, why: 'a listed character keeps its own record' },
    { table: { 變: '变' }, faults: 1, why: 'a form without a record opens nothing' },
    { table: { 學: '' }, faults: 1, why: 'no form' },
    { table: { 學學: '学' }, faults: 1, why: 'a key of two characters' },
    { table: [], faults: 1, why: 'not an object' },
  ])('finds $faults fault(s) in $table', ({ table, faults }) => {
    expect(simplifiedTableFaults(table, LISTED)).toHaveLength(faults)
  })
})

describe('unlisted characters with pictures', () => {
  it('keeps what has stroke data and no record, in code point order, once each', () => {
    expect(unlistedPictures(['龜', '學', '学', '丨', '學', '\u{2A6A5}'], LISTED)).toBe('丨學龜\u{2A6A5}')
  })

  it.each([
    { committed: '丨學', faults: 0 },
    { committed: '丨', faults: 1, why: 'stroke data grew' },
    { committed: '丨學㐀', faults: 1, why: 'a promise without data' },
    { committed: ['丨', '學'], faults: 1, why: 'not a text' },
  ])('finds $faults fault(s) in $committed', ({ committed, faults }) => {
    expect(unlistedPicturesFaults(committed, '丨學')).toHaveLength(faults)
  })
})
