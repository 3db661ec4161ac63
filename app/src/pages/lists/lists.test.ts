import { describe, expect, it } from 'vitest'
import type { LearnerData } from '../../practice/records'
import type { OwnList } from '../../review/lists'
import { createListsPage, LISTS_NOT_READ } from './lists'

const KEPT: OwnList = { id: 'u1', name: '我的字表 1', chars: '十八', updated: 1 }

/** A store holding one list, whose reads fail while `readable` is false; writes go through as asked. */
function listsPage() {
  const store = { readable: false, data: { records: [], cards: [], lists: [KEPT] } as LearnerData, writes: 0 }
  const page = createListsPage(
    { services: { log: () => {}, notice: () => {} }, navigateTo: () => {}, navigateBack: () => {}, setTitle: () => {} },
    {
      read: async () => {
        if (!store.readable)
          throw new Error('StoreUnavailable: read: no answer in 4000 ms')
        return store.data
      },
      change: async (change) => {
        store.writes++
        store.data = { ...store.data, ...change(store.data) }
        return store.data
      },
      now: () => 2,
    },
  )
  page.load({})
  return { page, store }
}

describe('lists page when the store cannot be read', () => {
  it('says so, offers no name for a new list, and changes nothing until a read succeeds', async () => {
    const { page, store } = listsPage()
    await page.show()
    expect(page.state).toMatchObject({ problem: LISTS_NOT_READ, read: false, own: [], newName: '' })
    await page.create('新字表')
    await page.choose('u1')
    await page.rename('u1', '改名')
    await page.remove('u1')
    await page.remove('u1')
    expect(store.writes).toBe(0)
    expect(store.data.lists).toEqual([KEPT])

    store.readable = true
    await page.show()
    expect(page.state).toMatchObject({ problem: '', read: true, own: [KEPT], newName: '我的字表 2' })
    await page.create('新字表')
    expect(store.data.lists.map(list => list.name)).toEqual(['我的字表 1', '新字表'])
  })

  it('a read that fails after a good one keeps the lists shown and stops changes', async () => {
    const { page, store } = listsPage()
    store.readable = true
    await page.show()
    store.readable = false
    await page.show()
    expect(page.state).toMatchObject({ problem: LISTS_NOT_READ, read: false, own: [KEPT] })
    await page.rename('u1', '改名')
    expect(store.writes).toBe(0)
  })
})
