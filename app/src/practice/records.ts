// Finished practices, kept on the device in IndexedDB (through idb-keyval), one list under one key:
// a learner's whole history is a few hundred small rows, read and written at once.
import { createStore, get, update, type UseStore } from 'idb-keyval'

export type PracticeMode = 'trace' | 'write'

export type PracticeRecord = {
  char: string
  mode: PracticeMode
  score: number
  /** Strokes drawn for the learner (too many misses, or skipped). */
  missed: number
  strokes: number
  /** When the practice was finished, ms since 1970. */
  date: number
}

/** One row of the records list: everything kept about one character. */
export type CharacterRecord = {
  char: string
  times: number
  /** Strokes missed over all its practices. */
  missed: number
  best: number
  last: PracticeRecord
}

const KEY = 'practices'
/** Oldest practices go once the list is this long. */
const MAX_RECORDS = 2000

let store: UseStore | undefined
function practiceStore(): UseStore {
  store ??= createStore('linnow-practice', 'records')
  return store
}

export async function addPracticeRecord(record: PracticeRecord, target: UseStore = practiceStore()): Promise<void> {
  await update<PracticeRecord[]>(KEY, list => [...(list ?? []), record].slice(-MAX_RECORDS), target)
}

export async function readPracticeRecords(target: UseStore = practiceStore()): Promise<PracticeRecord[]> {
  return (await get<PracticeRecord[]>(KEY, target)) ?? []
}

/** One row per character, most-missed first, then the most recently practised. */
export function characterRecords(records: readonly PracticeRecord[]): CharacterRecord[] {
  const byChar = new Map<string, CharacterRecord>()
  for (const record of records) {
    const row = byChar.get(record.char)
    if (!row) {
      byChar.set(record.char, { char: record.char, times: 1, missed: record.missed, best: record.score, last: record })
      continue
    }
    row.times++
    row.missed += record.missed
    row.best = Math.max(row.best, record.score)
    if (record.date >= row.last.date)
      row.last = record
  }
  return [...byChar.values()].sort((a, b) => b.missed - a.missed || b.last.date - a.last.date)
}
