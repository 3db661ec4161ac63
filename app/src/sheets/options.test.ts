import { describe, expect, it } from 'vitest'
import { checkedOptions, DEFAULT_OPTIONS, OPTIONS_KEY, readOptions, saveOptions } from './options'

function memoryStore(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [[OPTIONS_KEY, initial]])
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) }
}

describe('remembered options', () => {
  it('reads back what was saved', () => {
    const store = memoryStore()
    const chosen = { ...DEFAULT_OPTIONS, grid: 'mi', tracedCopies: 0, hollow: true, paper: 'letter', cellSize: 'large', header: false } as const
    saveOptions(store, chosen)
    expect(readOptions(store)).toEqual(chosen)
  })

  it.each([
    { stored: undefined, why: 'nothing kept yet' },
    { stored: '{not json', why: 'damaged text' },
    { stored: '"a4"', why: 'not a record' },
    { stored: JSON.stringify({ grid: 'hex', tracedCopies: -1, hollow: 'yes', paper: 'a3', cellSize: 7 }), why: 'every field wrong' },
  ])('falls back to the defaults: $why', ({ stored }) => {
    expect(readOptions(memoryStore(stored))).toEqual(DEFAULT_OPTIONS)
  })

  it('keeps the good fields of a partly wrong record', () => {
    expect(checkedOptions({ grid: 'huigong', tracedCopies: 2.5, dictation: true })).toEqual({ ...DEFAULT_OPTIONS, grid: 'huigong', dictation: true })
  })

  it('survives a store that refuses', () => {
    const refusing = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('full') } }
    expect(readOptions(refusing)).toEqual(DEFAULT_OPTIONS)
    expect(() => saveOptions(refusing, DEFAULT_OPTIONS)).not.toThrow()
  })
})
