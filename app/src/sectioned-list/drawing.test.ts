// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { firstScreenCells, ListDrawing, type ListPanes } from './drawing'
import { textCell } from './markup'
import { PINYIN_LIST_GEOMETRY, STRIP_GEOMETRY } from './model'

type Section = { name: string, cells: string[] }
const SECTIONS: Section[] = [
  { name: 'A', cells: ['a', 'ai', 'an', 'ang', 'ao'] },
  { name: 'B', cells: Array.from({ length: 17 }, (_, i) => `b${i}`) },
  { name: 'C', cells: ['ca', 'cai'] },
  { name: 'D', cells: ['da'] },
]

function panes(): ListPanes {
  const make = () => document.createElement('div')
  const [index, indexTrailer, list, placeholder] = [make(), make(), make(), make()]
  index.append(indexTrailer)
  list.append(placeholder)
  return { index, indexTrailer, list, placeholder }
}

function draw(into: ListPanes, listViewport: number) {
  const content = { geometry: STRIP_GEOMETRY, sections: SECTIONS, cellsOf: (s: Section) => s.cells, cellMarkup: (cell: string) => textCell('cell', cell), indexLabel: (s: Section) => s.name, sectionTitle: (s: Section) => `${s.name} 开头` }
  return new ListDrawing(content, into, { cellWidth: 69, listViewport, indexLength: 120, selected: 0 })
}

const cellTexts = (list: HTMLElement) => [...list.querySelectorAll('.sectioned-list-section')].map(section => [...section.querySelectorAll('.cell')].map(cell => cell.textContent))

describe('the first screen of a list', () => {
  it.each([
    // Cells 69 × 46 px in lines of 54 px under a 50 px title: 5 cells make 2 lines (158 px).
    { bound: 1, cells: [0] },
    { bound: 51, cells: [4] },
    { bound: 158, cells: [5] },
    { bound: 160, cells: [5, 0] },
    { bound: 260, cells: [5, 4] },
    { bound: 2000, cells: [5, 17, 2, 1] },
  ])('reaching $bound px draws $cells cells per section', ({ bound, cells }) => {
    expect(firstScreenCells(STRIP_GEOMETRY, SECTIONS.map(s => s.cells.length), 46, bound)).toEqual(cells)
  })

  it('counts square cells in three columns for the pinyin list', () => {
    expect(firstScreenCells(PINYIN_LIST_GEOMETRY, [7, 3], 80, 200)).toEqual([6])
  })
})

describe('a list drawn as markup', () => {
  it('draws the first screen, then appends the rest without drawing again what is already there', () => {
    const into = panes()
    const drawing = draw(into, 260)
    expect(cellTexts(into.list)).toEqual([['a', 'ai', 'an', 'ang', 'ao'], ['b0', 'b1', 'b2', 'b3']])
    expect([...into.index.children].map(item => item.textContent)).toEqual(['A', 'B', 'C', ''])
    const firstCell = into.list.querySelector('#left_1 .cell')
    drawing.drawRest(true)
    expect(cellTexts(into.list)).toEqual(SECTIONS.map(s => s.cells))
    expect(into.list.querySelector('#left_1 .cell')).toBe(firstCell)
    expect(into.list.lastElementChild).toBe(into.placeholder)
    expect([...into.index.children].map(item => item.textContent)).toEqual(['A', 'B', 'C', 'D', ''])
    expect(into.list.querySelector('#left_2')!.className).toBe('sectioned-list-section sectioned-list-section-later')
    expect(into.list.querySelector('#left_1')!.className).toBe('sectioned-list-section')
  })

  it('moves the highlight, also onto items drawn later, and takes everything out again', () => {
    const into = panes()
    const drawing = draw(into, 100)
    const selected = () => [...into.index.querySelectorAll('.sectioned-list-index-item-selected')].map(item => item.textContent)
    expect(selected()).toEqual(['A'])
    drawing.select(3)
    expect(selected()).toEqual([])
    drawing.drawRest(true)
    expect(selected()).toEqual(['D'])
    drawing.select(-1)
    expect(selected()).toEqual([])
    drawing.remove()
    expect([...into.index.children]).toEqual([into.indexTrailer])
    expect([...into.list.children]).toEqual([into.placeholder])
  })
})
