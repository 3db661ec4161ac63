import { describe, expect, it } from 'vitest'
import type { StrokeKind } from '../../contract/strokeKinds.ts'
import { type ComponentPlace, componentNameFaults, harmonizeNames, type NamedStrokes, type NamingWorld } from './componentNames.ts'
import { parseReviewedNames } from './nameReview.ts'

// A two-stroke component 工-like (a 横 over a 竖), and a character with a 点 and then that component.
const COMPONENT = [[[100, 800], [900, 800]], [[500, 800], [500, 100]]] as const
const CHARACTER = [[[100, 500], [200, 400]], [[400, 800], [900, 800]], [[650, 800], [650, 100]]] as const
const PLACE: ComponentPlace = { char: '甲', component: '乙', strokes: [1, 2] }

function world(reviewed = ''): NamingWorld {
  return {
    places: char => char === '甲' ? [PLACE] : [],
    medians: char => ({ 甲: CHARACTER, 乙: COMPONENT } as Record<string, typeof CHARACTER | typeof COMPONENT>)[char],
    reviewed: parseReviewedNames(reviewed),
  }
}

const named = (names: string, letters?: string): NamedStrokes => ({ names: names.split(' ') as StrokeKind[], letters })
const table = (character: NamedStrokes, component = named('横 竖', 'jf')) => new Map([['乙', component], ['甲', character]])

describe('a component\'s names wherever it stands', () => {
  it.each([
    { why: 'the same names', character: named('点 横 竖'), faults: 0 },
    { why: 'a 横 risen into a 提 by its place', character: named('点 提 竖'), faults: 0 },
    { why: 'our reading of a character the list does not cover', character: named('点 横 点'), faults: 1 },
    { why: 'a two-kind letter read the other way than in the component', character: named('点 横 横钩', 'kje'), component: named('横 横撇', 'je'), faults: 1 },
    { why: 'the list\'s own other letter there', character: named('点 横 点', 'kjk'), faults: 0 },
  ])('$why: $faults fault', ({ character, component, faults }) => {
    expect(componentNameFaults(table(character, component), world())).toHaveLength(faults)
  })

  it('carries the component\'s name over where our reading differs, and the check then passes', () => {
    const served = harmonizeNames(table(named('点 横 点')), world())
    expect(served.get('甲')).toEqual(['点', '横', '竖'])
    expect(componentNameFaults(new Map([...served].map(([char, names]) => [char, { names }])), world())).toEqual([])
  })

  it('leaves a stroke the list names with its own letter', () => {
    expect(harmonizeNames(table(named('点 横 点', 'kjk')), world()).get('甲')).toEqual(['点', '横', '点'])
  })

  it('holds a reviewed name in the component and wherever it stands, whatever the list says', () => {
    const reviewed = '乙\t2\t竖钩\tthe vertical ends in a hook\ttest'
    const before = table(named('点 横 竖', 'kjf'))
    expect(componentNameFaults(before, world(reviewed))).toEqual([
      '乙 2 竖: reviewed as 竖钩 (data/stroke-names.tsv line 1)',
      '甲 3 竖: 乙 2 is reviewed as 竖钩 (data/stroke-names.tsv line 1)',
    ])
    const served = harmonizeNames(before, world(reviewed))
    expect([served.get('乙'), served.get('甲')]).toEqual([['横', '竖钩'], ['点', '横', '竖钩']])
  })

  it('does not judge strokes that are not the component\'s shape there', () => {
    const elsewhere: NamingWorld = { ...world(), medians: char => char === '甲' ? [CHARACTER[0], CHARACTER[2], CHARACTER[1]] : COMPONENT }
    expect(componentNameFaults(table(named('点 横 点')), elsewhere)).toEqual([])
  })
})

describe('the reviewed stroke names', () => {
  it.each([
    { line: '虫\t5\t提\treason\tsource', error: undefined },
    { line: '虫\t0\t提\treason\tsource', error: 'counted from 1' },
    { line: '虫\t5\t挑\treason\tsource', error: 'not a stroke name' },
    { line: '虫\t5\t提\treason', error: 'five tab-separated columns' },
    { line: '虫\t5\t提\treason\tsource\n虫\t5\t横\treason\tsource', error: 'a second name' },
  ])('$line', ({ line, error }) => {
    if (error)
      expect(() => parseReviewedNames(line)).toThrow(error)
    else
      expect(parseReviewedNames(line)).toEqual([{ char: '虫', stroke: 4, name: '提', reason: 'reason', source: 'source', line: 1 }])
  })
})
