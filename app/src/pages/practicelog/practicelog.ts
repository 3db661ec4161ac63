// The practice records list: one row per practised character, the most-missed first, each opening
// its practice page again.
import { reactive } from 'vue'
import { characterRecords, type CharacterRecord, type PracticeRecord } from '../../practice/records'

export type PracticelogContext = {
  navigateTo: (address: string) => void
  services: { log: (...values: unknown[]) => void }
}

export const NO_RECORDS = '还没有练习记录，去字的页面点“练一练”开始吧'

/** "12月23日" for a day this year, "2025年12月23日" for an earlier one. */
export function dayText(date: number, now: number): string {
  const day = new Date(date)
  const sameYear = day.getFullYear() === new Date(now).getFullYear()
  return `${sameYear ? '' : `${day.getFullYear()}年`}${day.getMonth() + 1}月${day.getDate()}日`
}

export function createPracticelogPage(page: PracticelogContext, read: () => Promise<PracticeRecord[]>) {
  const state = reactive<{ loaded: boolean, rows: CharacterRecord[] }>({ loaded: false, rows: [] })

  return {
    state,

    /** Read again at every show, so a practice just finished is in the list on the way back. */
    async show() {
      try {
        state.rows = characterRecords(await read())
      }
      catch (error) {
        page.services.log('练习记录没能读取', String(error))
      }
      state.loaded = true
    },

    open(char: string) {
      page.navigateTo(`../practice/practice?zi=${encodeURIComponent(char)}`)
    },
  }
}
