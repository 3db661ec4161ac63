import { describe, expect, it } from 'vitest'
import { loadStrokeData } from '../../server/strokes/strokeData.ts'
import { classifyStroke } from './classify.ts'
import { nameStrokes } from './names.ts'

// Clear strokes of each kind, taken from the stroke data itself: character, stroke index, kind.
const CLEAR: [string, number, string][] = [
  ['一', 0, '横'], ['十', 1, '竖'], ['人', 0, '撇'], ['人', 1, '捺'], ['之', 2, '捺'], ['永', 0, '点'],
  ['冰', 1, '提'], ['口', 1, '横折'], ['皮', 0, '横钩'], ['了', 0, '横撇'], ['小', 0, '竖钩'], ['以', 0, '竖提'],
  ['山', 1, '竖折'], ['四', 3, '竖弯'], ['儿', 1, '竖弯钩'], ['心', 1, '卧钩'], ['戈', 1, '斜钩'], ['狗', 1, '弯钩'],
  ['女', 0, '撇点'], ['幺', 0, '撇折'], ['力', 0, '横折钩'], ['计', 1, '横折提'], ['朵', 1, '横折弯'],
  ['九', 1, '横折弯钩'], ['风', 1, '横斜钩'], ['阿', 0, '横撇弯钩'], ['及', 1, '横折折撇'], ['乃', 0, '横折折折钩'],
  ['凸', 3, '横折折折'], ['马', 1, '竖折折钩'], ['鼎', 5, '竖折折'], ['专', 2, '竖折撇'],
]

describe('stroke classifier', () => {
  it.each(CLEAR)('%s stroke %i is a %s', (char, index, kind) => {
    expect(classifyStroke(loadStrokeData(char)!.medians[index]!)).toBe(kind)
  })
})

describe('stroke names', () => {
  const medians = (char: string) => loadStrokeData(char)!.medians

  it.each([
    // 子 and 皮 share one two-way letter of the list (横撇 or 横钩); the shape settles it.
    { char: '子', letters: 'egj', names: ['横撇', '竖钩', '横'] },
    { char: '皮', letters: 'esfel', names: ['横钩', '撇', '竖', '横撇', '捺'] },
    { char: '山', letters: 'fbf', names: ['竖', '竖折', '竖'] },
  ])('takes the list\'s names for $char and settles its two-way letters by shape', ({ char, letters, names }) => {
    const named = nameStrokes(medians(char), letters)
    expect([named.source, named.names]).toEqual(['list', names])
    expect(named.differ).toEqual([])
  })

  it('flags strokes of clearly different kinds that trade places as an order disagreement', () => {
    // 十 with the list saying 竖 then 横: both strokes disagree, each with the other's kind.
    const named = nameStrokes(medians('十'), 'fj')
    expect(named.orderSuspect).toBe(true)
    expect(named.swapped).toEqual([[0, 1]])
    expect(nameStrokes(medians('十'), 'jf').orderSuspect).toBe(false)
  })

  it('names by the classifier alone where the list has another stroke count or no entry', () => {
    expect(nameStrokes(medians('十'), 'j')).toMatchObject({ source: 'classifier', countDiffers: true, names: ['横', '竖'] })
    expect(nameStrokes(medians('十'), undefined)).toMatchObject({ source: 'classifier', countDiffers: false, names: ['横', '竖'] })
  })
})
