import { describe, expect, it } from 'vitest'
import { loadDecompositions } from './sources'
import { chooseStructure } from './structure'

const decompositions = loadDecompositions()

describe('structure from cnchar-radical and the decomposition', () => {
  it.each([
    { zi: '森', cnchar: '品字结构', want: '品字结构', why: 'three like parts' },
    { zi: '鑫', cnchar: '上下结构', want: '品字结构', why: 'three like parts whatever the source says' },
    { zi: '蠢', cnchar: '品字结构', want: '上下结构', why: 'two unlike parts are no 品字' },
    { zi: '娈', cnchar: '全包围结构', want: '上下结构', why: 'no outer frame, no full enclosure' },
    { zi: '嫠', cnchar: '左右结构', want: '上下结构', why: 'the parts stand one over the other' },
    { zi: '荆', cnchar: '左右结构', want: '上下结构', why: '艹 only ever stands on top' },
    { zi: '奏', cnchar: '半包围结构', want: '上下结构', why: 'nothing enclosed' },
    { zi: '包', cnchar: '半包围结构', want: '右上包围结构', why: '勹 encloses from the top right' },
    { zi: '这', cnchar: '半包围结构', want: '左下包围结构', why: 'the decomposition gives the kind' },
    { zi: '国', cnchar: '全包围结构', want: '全包围结构', why: 'a real full enclosure stays' },
    { zi: '江', cnchar: '左右结构', want: '左右结构', why: 'agreeing sources' },
  ])('$zi: $why', ({ zi, cnchar, want }) => {
    expect(chooseStructure(cnchar, decompositions.get(zi)).jg).toBe(want)
  })
})
