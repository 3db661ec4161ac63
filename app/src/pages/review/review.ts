// Today's review: the characters due by the end of the day, written from memory one after another
// on the practice page, then a short summary of the run: how many, how many at the first try, and
// when the next are due.
import { reactive } from 'vue'
import type { Services } from '../../shell/services/types'
import { wroteAllAtOnce, type LearnerData } from '../../practice/records'
import { dueCharacters, endOfDay } from '../../review/cards'
import { STORE_NOT_READ } from '../../review/messages'
import { practiceAddress, REVIEW_RUN } from '../../review/run'

export type ReviewContext = {
  services: Pick<Services, 'log'>
  navigateTo: (address: string) => void
}

export type ReviewDeps = {
  read: () => Promise<LearnerData>
  now: () => number
}

export type RunSummary = { count: number, firstTry: number }
export type NextDue = { at: number, count: number }

export type ReviewState = {
  loaded: boolean
  problem: string
  due: string[]
  /** When "开始复习" was tapped; the summary counts the practices since. */
  startedAt: number | null
  summary: RunSummary | null
  next: NextDue | null
  /** When the state was last read: what the times shown count from. */
  checkedAt: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** When the next character is due, and how many are due that day. */
export function nextDue(data: LearnerData, now: number): NextDue | null {
  const later = data.cards.filter(card => card.due >= now).sort((a, b) => a.due - b.due)
  const first = later[0]
  if (!first)
    return null
  const dayEnd = endOfDay(first.due)
  return { at: first.due, count: later.filter(card => card.due < dayEnd).length }
}

/** "10 分钟后", "3 小时后", "明天", "3 天后" or "3月5日": how far off a time is, as a learner plans. */
export function whenText(at: number, now: number): string {
  const wait = at - now
  if (wait < HOUR)
    return `${Math.max(1, Math.ceil(wait / MINUTE))} 分钟后`
  if (at < endOfDay(now))
    return `${Math.round(wait / HOUR)} 小时后`
  const days = Math.round((new Date(at).setHours(0, 0, 0, 0) - new Date(now).setHours(0, 0, 0, 0)) / (24 * HOUR))
  if (days === 1)
    return '明天'
  if (days < 7)
    return `${days} 天后`
  const day = new Date(at)
  return `${day.getMonth() + 1}月${day.getDate()}日`
}

/** The practices written since the run began: each character once, its latest practice. */
export function runSummary(data: LearnerData, since: number): RunSummary {
  const latest = new Map<string, LearnerData['records'][number]>()
  for (const record of data.records) {
    if (record.mode === 'write' && record.date >= since)
      latest.set(record.char, record)
  }
  const practised = [...latest.values()]
  return {
    count: practised.length,
    firstTry: practised.filter(wroteAllAtOnce).length,
  }
}

export function createReviewPage(page: ReviewContext, deps: ReviewDeps) {
  const state = reactive<ReviewState>({ loaded: false, problem: '', due: [], startedAt: null, summary: null, next: null, checkedAt: 0 })

  return {
    state,

    /** Read again at every show: back from the practice page, the run's summary is ready. */
    async show() {
      const now = deps.now()
      state.checkedAt = now
      try {
        const data = await deps.read()
        state.due = dueCharacters(data.cards, endOfDay(now))
        state.next = nextDue(data, now)
        state.summary = state.startedAt === null ? null : runSummary(data, state.startedAt)
        state.problem = ''
      }
      catch (error) {
        page.services.log('练习记录未能读取', String(error))
        state.problem = STORE_NOT_READ
      }
      state.loaded = true
    },

    start() {
      const first = state.due[0]
      if (!first)
        return
      state.startedAt = deps.now()
      page.navigateTo(practiceAddress(first, REVIEW_RUN))
    },

    openCharacter(char: string) {
      page.navigateTo(`../hanzi/hanzi?zi=${char}`)
    },
  }
}

export type ReviewPage = ReturnType<typeof createReviewPage>
