import { describe, expect, it } from 'vitest'
import type { StrokeDataResult } from '../../practice/strokeData'
import type { SheetWriter } from '../../sheets/sheetPdf'
import { createSheetPage } from './sheet'

/** Characters the fake server has no stroke data for. */
const NO_DATA = new Set(['龘', '𪚥'])

function sheetPage() {
  const titles: string[] = []
  const fetched: string[] = []
  let writerLoads = 0
  const writer: SheetWriter = { fontFile: new Uint8Array(), measure: text => text.length * 5, write: async () => new Uint8Array() }
  const page = createSheetPage(
    { services: { log: () => {}, notice: () => {}, shareFile: async () => {} }, setTitle: text => titles.push(text) },
    {
      fetchStrokes: async (char): Promise<StrokeDataResult> => {
        fetched.push(char)
        return NO_DATA.has(char) ? { ok: false, reason: 'missing' } : { ok: true, data: { char, strokes: ['M 0 0 Z'], medians: [[[0, 0], [9, 9]]], names: ['横'], composed: false } }
      },
      readingsOf: async () => new Map(),
      loadWriter: async () => { writerLoads++; return writer },
      store: undefined,
    },
  )
  return { page, titles, fetched, writerLoads: () => writerLoads }
}

describe('sheet page title and nothing to draw', () => {
  it.each([
    // 20 characters with data and 2 without: the title counts the 20 drawn.
    { zi: '一二三四五六七八九十上下左右大小多少日月龘𪚥', title: '【一二三四五…】20字字帖', status: 'ready', leftOut: ['龘', '𪚥'] },
    { zi: '永龘', title: '【永】字帖', status: 'ready', leftOut: ['龘'] },
    { zi: '龘𪚥', title: '字帖', status: 'empty', leftOut: ['龘', '𪚥'] },
    { zi: '', title: '字帖', status: 'empty', leftOut: [] },
    { zi: '%EF%BC%8C%E3%80%82', title: '字帖', status: 'empty', leftOut: [] },
  ])('$zi → $title', async ({ zi, title, status, leftOut }) => {
    const { page, titles } = sheetPage()
    await page.load({ zi })
    expect(titles.at(-1)).toBe(title)
    expect(titles.every(text => !text.includes('【】'))).toBe(true)
    expect(page.state.status).toBe(status)
    expect(page.state.leftOut).toEqual(leftOut)
  })

  it('with no characters at all fetches nothing and loads no writer', async () => {
    const { page, fetched, writerLoads } = sheetPage()
    await page.load({ zi: '，。' })
    expect(page.state.status).toBe('empty')
    expect(fetched).toEqual([])
    expect(writerLoads()).toBe(0)
  })
})
