// The records store: everything the app keeps of the learner on this device — finished practices,
// review cards and the learner's own character lists — in one IndexedDB store, one list per kind
// (a learner's whole history is a few thousand small rows, read and written at once). Every entry
// is checked as it is read: a damaged or foreign one is dropped on its own, with a console note,
// and kept aside rather than destroyed; a value that is not a list at all is kept aside whole.
import { parseCard, type ReviewCard } from '../review/cards'
import { isCharacter, isCount, isNumberIn, isObject, isTime } from '../review/checks'
import { indexedDbStore, type KeyValueStore } from '../review/database'
import { parseList, type OwnList } from '../review/lists'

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
  /** Strokes written right at the first try (absent from records kept before it was). */
  firstTry?: number
  /** From the first stroke's start to the last stroke (absent from records kept before it was). */
  durationMs?: number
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

export type LearnerData = {
  records: PracticeRecord[]
  cards: ReviewCard[]
  lists: OwnList[]
}

/** The key each kind is kept under ('practices' since the first records). */
const KEYS = { records: 'practices', cards: 'cards', lists: 'lists' } as const
const KINDS = ['records', 'cards', 'lists'] as const
type Kind = typeof KINDS[number]
/** Where dropped entries and damaged values are kept, the newest last. */
const ASIDE_KEY = 'aside'
const MAX_ASIDE = 200

/** Oldest practices go once the list is this long. */
const MAX_RECORDS = 2000

/** The record if `value` is a sound one, else null. */
export function parsePracticeRecord(value: unknown): PracticeRecord | null {
  if (!isObject(value))
    return null
  const { char, mode, score, missed, strokes, date, firstTry, durationMs } = value
  if (!isCharacter(char) || (mode !== 'trace' && mode !== 'write') || !isCount(strokes) || strokes === 0
    || !isCount(missed, strokes) || !isCount(score, 100) || !isTime(date))
    return null
  const record: PracticeRecord = { char, mode, score, missed, strokes, date }
  if (firstTry !== undefined) {
    if (!isCount(firstTry, strokes - missed))
      return null
    record.firstTry = firstTry
  }
  if (durationMs !== undefined) {
    if (!isNumberIn(durationMs, 0, 1e9))
      return null
    record.durationMs = durationMs
  }
  return record
}

/** Every stroke written right at the first try; records kept before the count say so by a full score. */
export function wroteAllAtOnce(record: PracticeRecord): boolean {
  return record.missed === 0 && (record.firstTry !== undefined ? record.firstTry === record.strokes : record.score === 100)
}

const PARSERS: { [K in Kind]: (value: unknown) => LearnerData[K][number] | null } = {
  records: parsePracticeRecord,
  cards: parseCard,
  lists: parseList,
}

const WHAT: Record<Kind, string> = { records: '练习记录', cards: '复习卡片', lists: '字表' }

type AsideEntry = { key: string, value: unknown, at: number }

/** One kind's sound entries, and what could not be read: dropped entries, or a damaged whole. */
function checkKind<K extends Kind>(kind: K, stored: unknown, log: (...values: unknown[]) => void): { entries: LearnerData[K], bad: unknown[] } {
  if (stored === undefined)
    return { entries: [] as unknown as LearnerData[K], bad: [] }
  if (!Array.isArray(stored)) {
    log(`${WHAT[kind]}已损坏，无法读取，已另存`, stored)
    return { entries: [] as unknown as LearnerData[K], bad: [stored] }
  }
  const entries: unknown[] = []
  const bad: unknown[] = []
  for (const item of stored as unknown[]) {
    const entry = PARSERS[kind](item)
    if (entry)
      entries.push(entry)
    else
      bad.push(item)
  }
  if (bad.length)
    log(`${WHAT[kind]}中有 ${bad.length} 条无法读取，已略过`, bad)
  return { entries: entries as LearnerData[K], bad }
}

function checkAll(values: readonly unknown[], log: (...values: unknown[]) => void) {
  const checked = KINDS.map((kind, i) => checkKind(kind, values[i], log))
  const data = Object.fromEntries(KINDS.map((kind, i) => [kind, checked[i]!.entries])) as LearnerData
  const bad = KINDS.flatMap((kind, i) => checked[i]!.bad.map(value => ({ key: KEYS[kind], value })))
  return { data, bad }
}

let defaultStore: KeyValueStore | undefined
export function learnerStore(): KeyValueStore {
  defaultStore ??= indexedDbStore()
  return defaultStore
}

export type StoreOptions = { store?: KeyValueStore, log?: (...values: unknown[]) => void, now?: () => number }

/** Everything kept, each entry checked. Throws StoreUnavailable when the store cannot be read. */
export async function readLearnerData(options: StoreOptions = {}): Promise<LearnerData> {
  const { store = learnerStore(), log = console.log } = options
  const values = await store.read(KINDS.map(kind => KEYS[kind]))
  return checkAll(values, log).data
}

/**
 * Reads everything kept and writes back the kinds `change` returns, in one transaction. The
 * entries that could not be read are moved aside as the kinds they were in are written. Resolves
 * with the data as written; throws StoreUnavailable when the store cannot be written.
 */
export async function changeLearnerData(change: (data: LearnerData) => Partial<LearnerData>, options: StoreOptions = {}): Promise<LearnerData> {
  const { store = learnerStore(), log = console.log, now = Date.now } = options
  let result: LearnerData | undefined
  await store.update([...KINDS.map(kind => KEYS[kind]), ASIDE_KEY], (values) => {
    const { data, bad } = checkAll(values, log)
    const changed = change(data)
    if (changed.records)
      changed.records = changed.records.slice(-MAX_RECORDS)
    result = { ...data, ...changed }
    const writes: Record<string, unknown> = {}
    for (const kind of KINDS) {
      if (changed[kind])
        writes[KEYS[kind]] = changed[kind]
    }
    const movedAside = bad.filter(entry => writes[entry.key] !== undefined)
    if (movedAside.length) {
      const aside = Array.isArray(values[KINDS.length]) ? values[KINDS.length] as AsideEntry[] : []
      writes[ASIDE_KEY] = [...aside, ...movedAside.map(entry => ({ ...entry, at: now() }))].slice(-MAX_ASIDE)
    }
    return writes
  })
  return result!
}

export async function readPracticeRecords(options: StoreOptions = {}): Promise<PracticeRecord[]> {
  return (await readLearnerData(options)).records
}

const sameRecord = (a: PracticeRecord, b: PracticeRecord) => a.char === b.char && a.date === b.date && a.mode === b.mode

/** `records` with those of `more` they lack: a practice written twice (once after a time-out) is kept once. */
export function recordsWith(records: readonly PracticeRecord[], more: readonly PracticeRecord[]): PracticeRecord[] {
  return [...records, ...more.filter(record => !records.some(kept => sameRecord(kept, record)))]
}

export async function addPracticeRecord(record: PracticeRecord, options: StoreOptions = {}): Promise<void> {
  await changeLearnerData(data => ({ records: recordsWith(data.records, [record]) }), options)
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
