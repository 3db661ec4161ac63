import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it, vi } from 'vitest'
import { readLearnerData, type PracticeRecord } from '../practice/records'
import { indexedDbStore, StoreUnavailable, type KeyValueStore } from './database'

const NOW = new Date(2026, 2, 1, 9).getTime()
const practice = (char: string, fields: Partial<PracticeRecord> = {}): PracticeRecord =>
  ({ char, mode: 'write', score: 100, missed: 0, strokes: 2, firstTry: 2, durationMs: 5000, date: NOW, ...fields })

describe('keeping a finished practice', () => {
  it('keeps the record at once before the scheduler has come, and grades its card once it has', async () => {
    vi.resetModules()
    const { keepPractice, loadScheduler } = await import('./keep')
    const options = { store: indexedDbStore(() => new IDBFactory()), log: () => {} }
    await keepPractice(practice('十'), options)
    expect((await readLearnerData(options)).records).toEqual([practice('十')])
    await loadScheduler()
    await expect.poll(async () => (await readLearnerData(options)).cards.map(card => card.char)).toEqual(['十'])
    // With the scheduler at hand, record and card go in one write.
    await keepPractice(practice('大', { date: NOW + 1 }), options)
    expect((await readLearnerData(options)).cards.map(card => card.char)).toEqual(['十', '大'])
  })

  it('a practice that could not be written goes with the next one', async () => {
    vi.resetModules()
    const { keepPractice } = await import('./keep')
    const working = indexedDbStore(() => new IDBFactory())
    let down = true
    const store: KeyValueStore = {
      read: keys => working.read(keys),
      update: (keys, change) => (down ? Promise.reject(new StoreUnavailable('quota')) : working.update(keys, change)),
    }
    const options = { store, log: () => {} }
    await expect(keepPractice(practice('十'), options)).rejects.toBeInstanceOf(StoreUnavailable)
    down = false
    await keepPractice(practice('大', { date: NOW + 1 }), options)
    expect((await readLearnerData(options)).records.map(record => record.char)).toEqual(['十', '大'])
  })
})
