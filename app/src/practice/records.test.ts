import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { DATABASE, indexedDbStore, OBJECT_STORE, StoreUnavailable } from '../review/database'
import { addPracticeRecord, changeLearnerData, characterRecords, readLearnerData, type PracticeRecord } from './records'

const DAY = Date.UTC(2026, 2, 1, 9)
const record = (char: string, fields: Partial<PracticeRecord> = {}): PracticeRecord =>
  ({ char, mode: 'write', score: 100, missed: 0, strokes: 2, date: DAY, ...fields })
const CARD = { char: '十', due: DAY, stability: 2.3, difficulty: 2.1, scheduledDays: 2, learningSteps: 0, reps: 1, lapses: 0, state: 2, lastReview: DAY }
const LIST = { id: 'uabc', name: '古诗', chars: '床前明月光', updated: DAY }

/** A fresh browser's IndexedDB, with `values` written under their keys as another version of the app might have. */
async function storeHolding(values: Record<string, unknown>) {
  const factory = new IDBFactory()
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(DATABASE)
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
  const transaction = db.transaction(OBJECT_STORE, 'readwrite')
  for (const [key, value] of Object.entries(values))
    transaction.objectStore(OBJECT_STORE).put(value, key)
  await new Promise(resolve => { transaction.oncomplete = resolve })
  db.close()
  const notes: unknown[][] = []
  return { factory, notes, options: { store: indexedDbStore(() => factory), log: (...values: unknown[]) => notes.push(values) } }
}

describe('reading what is kept', () => {
  it.each([
    { why: 'nothing kept yet', kept: {}, records: [], notes: 0 },
    { why: 'a list of records, one of them an old one without the newer fields', kept: { practices: [record('十'), record('大', { firstTry: 1, durationMs: 900, missed: 1, score: 50 })] }, records: ['十', '大'], notes: 0 },
    { why: 'a null entry goes on its own', kept: { practices: [record('十'), null, record('大')] }, records: ['十', '大'], notes: 1 },
    { why: 'a foreign object goes on its own', kept: { practices: [{ name: 'x' }, record('十')] }, records: ['十'], notes: 1 },
    { why: 'entries with impossible values go on their own', kept: { practices: [record('十', { missed: 3 }), record('十', { char: '十大' }), record('十', { date: Number.NaN }), record('大')] }, records: ['大'], notes: 1 },
    { why: 'a string in place of the list', kept: { practices: 'damaged' }, records: [], notes: 1 },
    { why: 'an object in place of the list', kept: { practices: { 0: record('十') } }, records: [], notes: 1 },
  ])('$why', async ({ kept, records, notes }) => {
    const { options, notes: logged } = await storeHolding(kept)
    const data = await readLearnerData(options)
    expect(data.records.map(r => r.char)).toEqual(records)
    expect(logged).toHaveLength(notes)
  })

  it('checks cards and lists on their own: a bad card does not cost the lists, nor the other cards', async () => {
    const { options } = await storeHolding({
      cards: [CARD, { ...CARD, char: '大', state: 7 }, { ...CARD, char: '人', difficulty: 'easy' }],
      lists: [LIST, { ...LIST, id: '../x' }],
    })
    const data = await readLearnerData(options)
    expect(data.cards.map(card => card.char)).toEqual(['十'])
    expect(data.lists).toEqual([LIST])
  })

  it('keeps what it could not read aside when it writes, and the rest goes on', async () => {
    const { factory, options } = await storeHolding({ practices: 'damaged', cards: [CARD, null] })
    await addPracticeRecord(record('大'), options)
    await changeLearnerData(data => ({ cards: data.cards }), options)
    const raw = await indexedDbStore(() => factory).read(['practices', 'cards', 'aside'])
    expect(raw[0]).toEqual([record('大')])
    expect(raw[1]).toEqual([CARD])
    expect((raw[2] as { key: string, value: unknown }[]).map(({ key, value }) => [key, value])).toEqual([['practices', 'damaged'], ['cards', null]])
  })

  it('a database without its store gets the store back, and keeps records from then on', async () => {
    const factory = new IDBFactory()
    await new Promise<void>((resolve) => {
      const request = factory.open(DATABASE)
      request.onsuccess = () => { request.result.close(); resolve() }
    })
    const options = { store: indexedDbStore(() => factory), log: () => {} }
    expect(await readLearnerData(options)).toEqual({ records: [], cards: [], lists: [] })
    await addPracticeRecord(record('十'), options)
    expect((await readLearnerData(options)).records).toEqual([record('十')])
  })

  it('an upgrade held up by another tab that keeps the database open fails in time, and works once that tab lets go', async () => {
    const factory = new IDBFactory()
    const other = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(DATABASE)
      request.onsuccess = () => resolve(request.result)
    })
    const options = { store: indexedDbStore(() => factory, DATABASE, 100), log: () => {} }
    await expect(readLearnerData(options)).rejects.toBeInstanceOf(StoreUnavailable)
    other.close()
    await expect.poll(() => readLearnerData(options).then(() => 'read', () => 'failed')).toBe('read')
  })

  it.each([
    { why: 'no IndexedDB at all', factory: () => { throw new ReferenceError('indexedDB is not defined') } },
    { why: 'an open that never answers (held up by another tab)', factory: () => ({ open: () => ({}) }) as unknown as IDBFactory },
  ])('a store that cannot be opened in time says so: $why', async ({ factory }) => {
    const options = { store: indexedDbStore(factory, DATABASE, 50), log: () => {} }
    await expect(readLearnerData(options)).rejects.toBeInstanceOf(StoreUnavailable)
    await expect(addPracticeRecord(record('十'), options)).rejects.toBeInstanceOf(StoreUnavailable)
  })
})

describe('the records list', () => {
  it('has a row per character, the most missed first, then the latest', () => {
    const rows = characterRecords([
      record('十', { date: DAY }),
      record('大', { date: DAY + 1, missed: 1, score: 50 }),
      record('十', { date: DAY + 2, score: 70 }),
      record('人', { date: DAY + 3 }),
    ])
    expect(rows.map(row => [row.char, row.times, row.missed, row.best])).toEqual([['大', 1, 1, 50], ['人', 1, 0, 100], ['十', 2, 0, 100]])
  })
})
