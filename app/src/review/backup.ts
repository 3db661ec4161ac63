// "导出练习记录" and "导入练习记录": everything kept, as one JSON file of a versioned shape, and the
// merge of such a file into what the device holds. A file is checked whole before anything is
// written: one that is not ours, from a newer version or with any entry that does not read back
// is refused with a message that says so, and nothing changes.
import { parsePracticeRecord, type LearnerData, type PracticeRecord } from '../practice/records'
import { parseCard, type ReviewCard } from './cards'
import { isObject } from './checks'
import { parseList, type OwnList } from './lists'

export const BACKUP_KIND = 'linnow-practice-records'
export const BACKUP_VERSION = 1
/** A file larger than this is no records file of ours (2,000 records and thousands of cards are well under 2 MB). */
export const MAX_BACKUP_BYTES = 20_000_000

export type Backup = {
  kind: typeof BACKUP_KIND
  version: number
  exportedAt: string
  records: PracticeRecord[]
  cards: ReviewCard[]
  lists: OwnList[]
}

export function backupText(data: LearnerData, now: number): string {
  const backup: Backup = { kind: BACKUP_KIND, version: BACKUP_VERSION, exportedAt: new Date(now).toISOString(), ...data }
  return `${JSON.stringify(backup, null, 1)}\n`
}

/** "linnow-records-2026-03-01.json", the day on this device's clock. */
export function backupFileName(now: number): string {
  const day = new Date(now)
  const two = (n: number) => String(n).padStart(2, '0')
  return `linnow-records-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.json`
}

export const NOT_A_BACKUP = '这不是 Linnow 的练习记录文件，没有导入'
export const NEWER_BACKUP = '这个文件来自更新版本的 Linnow，请先更新应用再导入'
export const DAMAGED_BACKUP = '文件已损坏，没有导入'

export type ParsedBackup = { ok: true, data: LearnerData } | { ok: false, reason: string }

function parseAll<T>(value: unknown, parse: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value))
    return null
  const parsed = value.map(parse)
  return parsed.every(entry => entry !== null) ? parsed as T[] : null
}

export function parseBackup(text: string): ParsedBackup {
  if (text.length > MAX_BACKUP_BYTES)
    return { ok: false, reason: NOT_A_BACKUP }
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    return { ok: false, reason: NOT_A_BACKUP }
  }
  if (!isObject(value) || value.kind !== BACKUP_KIND || !Number.isInteger(value.version))
    return { ok: false, reason: NOT_A_BACKUP }
  if ((value.version as number) > BACKUP_VERSION)
    return { ok: false, reason: NEWER_BACKUP }
  const records = parseAll(value.records, parsePracticeRecord)
  const cards = parseAll(value.cards, parseCard)
  const lists = parseAll(value.lists, parseList)
  if (!records || !cards || !lists)
    return { ok: false, reason: DAMAGED_BACKUP }
  const unique = <T>(entries: T[], key: (entry: T) => string) => new Set(entries.map(key)).size === entries.length
  if (!unique(cards, card => card.char) || !unique(lists, list => list.id))
    return { ok: false, reason: DAMAGED_BACKUP }
  return { ok: true, data: { records, cards, lists } }
}

export type MergeCounts = { records: number, cards: number, lists: number }

const recordKey = (record: PracticeRecord) => `${record.char}\u0000${record.mode}\u0000${record.date}`

/** Which of two cards of a character is the newer: the later graded, then the one graded more often. */
function isNewerCard(card: ReviewCard, than: ReviewCard): boolean {
  return (card.lastReview ?? 0) > (than.lastReview ?? 0) || ((card.lastReview ?? 0) === (than.lastReview ?? 0) && card.reps > than.reps)
}

/**
 * What `incoming` adds to `local`: every practice either holds (each once, in time order); for a
 * card or a list both hold, the newer; the local lists in their order, then the new ones. The
 * counts are the entries the merge added or replaced.
 */
export function mergeBackup(local: LearnerData, incoming: LearnerData): { data: LearnerData, counts: MergeCounts } {
  const seen = new Set(local.records.map(recordKey))
  const newRecords = incoming.records.filter(record => !seen.has(recordKey(record)))
  const records = [...local.records, ...newRecords].sort((a, b) => a.date - b.date)

  const cards = new Map(local.cards.map(card => [card.char, card]))
  let cardCount = 0
  for (const card of incoming.cards) {
    const kept = cards.get(card.char)
    if (!kept || isNewerCard(card, kept)) {
      cards.set(card.char, card)
      cardCount++
    }
  }

  const incomingLists = new Map(incoming.lists.map(list => [list.id, list]))
  let listCount = 0
  const lists = local.lists.map((list) => {
    const other = incomingLists.get(list.id)
    if (other && other.updated > list.updated) {
      listCount++
      return other
    }
    return list
  })
  for (const list of incoming.lists) {
    if (!local.lists.some(kept => kept.id === list.id)) {
      lists.push(list)
      listCount++
    }
  }
  return { data: { records, cards: [...cards.values()], lists }, counts: { records: newRecords.length, cards: cardCount, lists: listCount } }
}

export function importedText(counts: MergeCounts): string {
  if (!counts.records && !counts.cards && !counts.lists)
    return '文件中的记录这里都有了，没有新的'
  return `已导入：练习 ${counts.records} 次，复习卡片 ${counts.cards} 张，字表 ${counts.lists} 个`
}
