// The practice records list: one row per practised character, the most-missed first, each opening
// its practice page again; and everything kept, out to a file and back in ("导出练习记录",
// "导入练习记录").
import { reactive } from 'vue'
import type { Services } from '../../shell/services/types'
import { characterRecords, type CharacterRecord, type LearnerData } from '../../practice/records'
import { backupFileName, backupText, importedText, MAX_BACKUP_BYTES, mergeBackup, NOT_A_BACKUP, parseBackup, type MergeCounts } from '../../review/backup'
import { STORE_NOT_READ } from '../../review/messages'

export type PracticelogContext = {
  navigateTo: (address: string) => void
  services: Pick<Services, 'log' | 'notice' | 'shareFile' | 'pickFile'>
}

export type PracticelogDeps = {
  read: () => Promise<LearnerData>
  change: (change: (data: LearnerData) => Partial<LearnerData>) => Promise<LearnerData>
  now: () => number
}

export const NO_RECORDS = '还没有练习记录，去字的页面点“练一练”开始吧'
export const IMPORT_NOT_SAVED = '练习记录未能保存，没有导入'
export const EXPORT_FAILED = '练习记录未能导出，请稍后再试'

/** "12月23日" for a day this year, "2025年12月23日" for an earlier one. */
export function dayText(date: number, now: number): string {
  const day = new Date(date)
  const sameYear = day.getFullYear() === new Date(now).getFullYear()
  return `${sameYear ? '' : `${day.getFullYear()}年`}${day.getMonth() + 1}月${day.getDate()}日`
}

export type PracticelogState = {
  loaded: boolean
  rows: CharacterRecord[]
  problem: string
  /** What the last export or import came to, shown until the next one. */
  message: string
  busy: boolean
}

export function createPracticelogPage(page: PracticelogContext, deps: PracticelogDeps) {
  const state = reactive<PracticelogState>({ loaded: false, rows: [], problem: '', message: '', busy: false })
  const { log } = page.services

  async function busyWith(work: () => Promise<void>): Promise<void> {
    if (state.busy)
      return
    state.busy = true
    try {
      await work()
    }
    finally {
      state.busy = false
    }
  }

  return {
    state,

    /** Read again at every show, so a practice just finished is in the list on the way back. */
    async show() {
      try {
        state.rows = characterRecords((await deps.read()).records)
        state.problem = ''
      }
      catch (error) {
        log('练习记录没能读取', String(error))
        state.problem = STORE_NOT_READ
      }
      state.loaded = true
    },

    open(char: string) {
      page.navigateTo(`../practice/practice?zi=${encodeURIComponent(char)}`)
    },

    exportRecords: () => busyWith(async () => {
      let data: LearnerData
      try {
        data = await deps.read()
      }
      catch (error) {
        log('练习记录没能读取', String(error))
        state.message = EXPORT_FAILED
        return
      }
      const now = deps.now()
      const name = backupFileName(now)
      try {
        await page.services.shareFile({ name, type: 'application/json', data: new TextEncoder().encode(backupText(data, now)), title: '练习记录' })
        state.message = `已导出 ${name}：练习 ${data.records.length} 次，复习卡片 ${data.cards.length} 张，字表 ${data.lists.length} 个`
      }
      catch (error) {
        log('练习记录没能导出', String(error))
        state.message = EXPORT_FAILED
      }
    }),

    /** The file is checked whole first; only a sound one is merged, in one write. */
    importRecords: () => busyWith(async () => {
      const file = await page.services.pickFile('.json,application/json')
      if (!file)
        return
      const parsed = file.size > MAX_BACKUP_BYTES ? { ok: false as const, reason: NOT_A_BACKUP } : parseBackup(await file.text().catch(() => ''))
      if (!parsed.ok) {
        log('导入的文件不能用', file.name, parsed.reason)
        state.message = parsed.reason
        return
      }
      let counts: MergeCounts | undefined
      try {
        const data = await deps.change((local) => {
          const merged = mergeBackup(local, parsed.data)
          counts = merged.counts
          return merged.data
        })
        state.rows = characterRecords(data.records)
        state.problem = ''
        state.message = importedText(counts!)
      }
      catch (error) {
        log('练习记录没能导入', String(error))
        state.message = IMPORT_NOT_SAVED
      }
    }),
  }
}
