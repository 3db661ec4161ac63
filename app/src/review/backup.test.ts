import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { changeLearnerData, readLearnerData, type LearnerData, type PracticeRecord } from '../practice/records'
import { backupText, DAMAGED_BACKUP, mergeBackup, NEWER_BACKUP, NOT_A_BACKUP, parseBackup } from './backup'
import { indexedDbStore } from './database'
import { createList } from './lists'
import { newCard, recordPractices } from './schedule'

const NOW = new Date(2026, 2, 1, 9).getTime()
const MINUTE = 60_000
const practice = (char: string, minutes: number, fields: Partial<PracticeRecord> = {}): PracticeRecord =>
  ({ char, mode: 'write', score: 100, missed: 0, strokes: 2, firstTry: 2, durationMs: 5000, date: NOW + minutes * MINUTE, ...fields })

const freshStore = () => ({ store: indexedDbStore(() => new IDBFactory()), log: () => {} })

async function someHistory() {
  const options = freshStore()
  await recordPractices([practice('十', 0, { missed: 1, firstTry: 1, score: 50 })], options)
  await recordPractices([practice('大', 1), practice('十', 12)], options)
  await recordPractices([practice('人', 13, { mode: 'trace' })], options)
  await changeLearnerData(data => ({ lists: createList(data.lists, '数字', '一二三', NOW, 'u1') }), options)
  return readLearnerData(options)
}

describe('export and import', () => {
  it('an export imported into an empty store gives the same records, cards and lists', async () => {
    const before = await someHistory()
    expect(before.records).toHaveLength(4)
    expect(before.cards.map(card => card.char)).toEqual(['十', '大', '人'])
    const parsed = parseBackup(backupText(before, NOW))
    expect(parsed.ok).toBe(true)

    const empty = freshStore()
    await changeLearnerData(data => mergeBackup(data, (parsed as { data: LearnerData }).data).data, empty)
    expect(await readLearnerData(empty)).toEqual(before)
  })

  const valid = JSON.parse(backupText({ records: [practice('十', 0)], cards: [], lists: [] }, NOW)) as Record<string, unknown>
  it.each([
    { why: 'not JSON', text: '练习记录', reason: NOT_A_BACKUP },
    { why: 'JSON of something else', text: JSON.stringify({ records: [] }), reason: NOT_A_BACKUP },
    { why: 'a list, not the file\'s object', text: '[]', reason: NOT_A_BACKUP },
    { why: 'a newer version', text: JSON.stringify({ ...valid, version: 2 }), reason: NEWER_BACKUP },
    { why: 'one damaged record', text: JSON.stringify({ ...valid, records: [practice('十', 0), { ...practice('大', 1), score: 'A' }] }), reason: DAMAGED_BACKUP },
    { why: 'a kind missing', text: JSON.stringify({ ...valid, cards: undefined }), reason: DAMAGED_BACKUP },
    { why: 'a character with two cards', text: JSON.stringify({ ...valid, cards: [newCard('十', NOW), newCard('十', NOW)] }), reason: DAMAGED_BACKUP },
  ])('a bad file is refused with a message and changes nothing: $why', ({ text, reason }) => {
    expect(parseBackup(text)).toEqual({ ok: false, reason })
  })
})

describe('merging', () => {
  it('keeps every practice once, the newer card and list where both have one, and the local order of lists', async () => {
    const local = await someHistory()
    const incoming: LearnerData = {
      records: [local.records[1]!, practice('中', 30)],
      cards: [
        { ...local.cards[0]!, lastReview: local.cards[0]!.lastReview! - MINUTE, reps: 9 }, // older than ours
        { ...local.cards[1]!, lastReview: NOW + 60 * MINUTE, due: NOW + 3 * 24 * 60 * MINUTE }, // newer
      ],
      lists: [
        { id: 'u1', name: '数字二', chars: '四五', updated: NOW + MINUTE },
        { id: 'u2', name: '新表', chars: '天地', updated: NOW },
      ],
    }
    const { data, counts } = mergeBackup(local, incoming)
    expect(counts).toEqual({ records: 1, cards: 1, lists: 2 })
    expect(data.records.map(r => r.char)).toEqual(['十', '大', '十', '人', '中'])
    expect(data.cards.find(card => card.char === '十')).toEqual(local.cards[0])
    expect(data.cards.find(card => card.char === '大')).toEqual(incoming.cards[1])
    expect(data.lists.map(list => list.name)).toEqual(['数字二', '新表'])
    // Merging the same file again adds nothing.
    expect(mergeBackup(data, incoming).counts).toEqual({ records: 0, cards: 0, lists: 0 })
  })
})
