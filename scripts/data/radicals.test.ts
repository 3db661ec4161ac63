import { describe, expect, it } from 'vitest'
import { positionRadical, radicalFault, radicalForms } from './radicals'
import { loadDecompositions } from './sources'
import { readUnihan } from './unihan'

const decompositions = loadDecompositions()

describe('the part at a place of the character', () => {
  it.each([
    { zi: '酒', end: 'first', want: '氵', why: 'left part' },
    { zi: '字', end: 'first', want: '宀', why: 'top part' },
    { zi: '同', end: 'first', want: '冂', why: 'outer part' },
    { zi: '离', end: 'first', want: '亠', why: 'top of a numbered shape split the same way' },
    { zi: '箫', end: 'first', want: '竹', why: 'the bamboo top ⺮ is 竹' },
    { zi: '街', end: 'first', want: '行', why: '彳 … 亍 around the middle is 行, not 彳' },
    { zi: '想', end: 'first', want: undefined, why: 'its top 相 is a character of its own, no radical' },
    { zi: '天', end: 'first', want: undefined, why: 'a single-stroke top (一) is not taken by place' },
    { zi: '想', end: 'last', want: '心', why: 'bottom part' },
    { zi: '恭', end: 'last', want: '心', why: 'the heart foot 㣺 is 心' },
    { zi: '部', end: 'last', want: '阝', why: 'right part' },
  ] as const)('$zi, $end: $why', ({ zi, end, want }) => {
    expect(positionRadical(zi, decompositions, end)).toBe(want)
  })
})

describe('a sound radical', () => {
  const unihan = readUnihan()
  const forms = radicalForms(unihan)
  it.each([
    { zi: '箫', bs: '竹', single: false, sound: true, why: 'a part (⺮)' },
    { zi: '箫', bs: '艹', single: false, sound: false, why: 'neither a part nor Kangxi 118' },
    { zi: '禹', bs: '忄', single: false, sound: false, why: 'neither a part nor Kangxi 114' },
    { zi: '恭', bs: '小', single: false, sound: false, why: 'its foot 㣺 is 心, not 小' },
    { zi: '江', bs: '氵', single: false, sound: true, why: 'a part and its Kangxi radical' },
    { zi: '闻', bs: '耳', single: false, sound: true, why: 'a part' },
    { zi: '长', bs: '长', single: true, sound: true, why: 'itself' },
    { zi: '乡', bs: '乙', single: true, sound: true, why: 'its turning strokes are of 乙' },
    { zi: '丹', bs: '丿', single: true, sound: true, why: 'a single-part character under its first stroke' },
    { zi: '丹', bs: '丿', single: false, sound: false, why: 'a compound character needs the stroke among its parts' },
  ])('$bs for $zi: $why', ({ zi, bs, single, sound }) => {
    const fault = radicalFault(zi, bs, unihan, forms, decompositions, single)
    if (sound)
      expect(fault).toBeUndefined()
    else
      expect(fault).toContain(`${bs} is neither a part of ${zi}`)
  })
})
