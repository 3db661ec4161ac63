// The practice page's state and handlers: the page's character and its stroke data, the three modes
// (watch, trace, write), the watch player, the practice session of trace and write, and the record
// kept when a practice is finished. Opened with `next` it goes through a run of characters (a list,
// today's review), one after another on the same page. The view draws this state and feeds it the
// learner's strokes.
import { reactive, shallowRef } from 'vue'
import type { Query } from '../../shell/address'
import type { Services } from '../../shell/services/types'
import type { Point } from '../../../../contract/geometry'
import type { PracticeRecord } from '../../practice/records'
import { createSession, type Session, type SessionState, type Summary } from '../../practice/session'
import type { CharacterStrokes, StrokeDataResult } from '../../practice/strokeData'
import { nextStop, portionsAt, previousStop, schedule, strokeAt, totalDuration, type Span } from '../../practice/timeline'
import { practiceQuery } from '../../review/runAddress'
import { pageCharacter } from '../hanzi/hanzi'
import { practiceTitle } from './title'

export type PracticeMode = 'watch' | 'trace' | 'write'

export const MODES: readonly { mode: PracticeMode, label: string }[] = [
  { mode: 'watch', label: '看' },
  { mode: 'trace', label: '描' },
  { mode: 'write', label: '写' },
]

export const SPEEDS = [0.5, 1, 2] as const

export const NO_STROKE_DATA = '这个字暂时还没有笔顺数据'
export const NOT_DOWNLOADED = '笔顺数据没能下载，请检查网络后重试'
export const NO_CHARACTER = '没有要练习的字：在字的页面点“练一练”开始吧'

export { practiceTitle } from './title'

export type PracticeContext = {
  services: Pick<Services, 'log'>
  setTitle: (text: string) => void
  /** Names another query in the page's address, in place (a reload opens that; back still leaves the page). */
  replaceQuery: (queryText: string) => void
}

export type PracticeDeps = {
  fetchStrokes: (char: string) => Promise<StrokeDataResult>
  /** Keeps a finished practice (and grades its review card); rejects when it cannot be kept. */
  saveRecord: (record: PracticeRecord) => Promise<void>
  now: () => number
  /** In a run: the character after those done, or null at its end. */
  nextInRun?: (run: string, done: readonly string[]) => Promise<string | null>
}

/** A run's name as the opener wrote it: a list's id or "review". */
const RUN_NAME = /^[a-z0-9-]{1,32}$/

export type PracticeState = {
  hanzi: string
  /** `empty`: opened without a character, so there is nothing to fetch or practise. */
  status: 'loading' | 'ready' | 'missing' | 'offline' | 'empty'
  mode: PracticeMode
  /** Watch: the animation's own clock, its speed, and whether it runs. */
  time: number
  speed: typeof SPEEDS[number]
  playing: boolean
  /** Set when a trace or write practice is finished. */
  summary: Summary | null
  /** The mode the summary is of. */
  summaryMode: PracticeMode | null
  /** The finished practice could not be kept (the practice itself went on). */
  notSaved: boolean
  /** The run this page goes through, the characters finished in it, and the next one (undefined until known). */
  run: string | null
  done: string[]
  next: string | null | undefined
}

export function createPracticePage(page: PracticeContext, deps: PracticeDeps) {
  const state = reactive<PracticeState>({
    hanzi: '',
    status: 'loading',
    mode: 'watch',
    time: 0,
    speed: 1,
    playing: false,
    summary: null,
    summaryMode: null,
    notSaved: false,
    run: null,
    done: [],
    next: undefined,
  })
  const data = shallowRef<CharacterStrokes | null>(null)
  const session = shallowRef<Session | null>(null)
  let spans: Span[] = []

  async function fetchData(): Promise<void> {
    if (!state.hanzi) {
      state.status = 'empty'
      return
    }
    state.status = 'loading'
    const result = await deps.fetchStrokes(state.hanzi)
    if (!result.ok) {
      page.services.log('笔顺数据', state.hanzi, result.reason)
      state.status = result.reason
      // A character of a run that has nothing to practise is passed over.
      if (result.reason === 'missing')
        askNext(Promise.resolve())
      return
    }
    data.value = result.data
    spans = schedule(result.data.medians)
    session.value = createSession(result.data, fresh => reactive(fresh) as SessionState)
    state.status = 'ready'
    // The page opens playing the character once, as a start.
    if (state.mode === 'watch')
      play()
  }

  function play(): void {
    if (state.time >= totalDuration(spans))
      state.time = 0
    state.playing = true
  }

  function finish(): void {
    const current = session.value
    if (!current || !current.isFinished() || state.summary)
      return
    const summary = current.summary()
    state.summary = summary
    state.summaryMode = state.mode
    if (state.mode === 'trace' || state.mode === 'write') {
      const record: PracticeRecord = {
        char: state.hanzi, mode: state.mode, score: summary.score, missed: summary.missed, strokes: summary.strokes,
        firstTry: summary.rightFirstTime, durationMs: summary.durationMs, date: deps.now(),
      }
      const saved = deps.saveRecord(record).catch((error) => {
        page.services.log('练习记录没能保存', String(error))
        state.notSaved = true
      })
      askNext(saved)
    }
  }

  /** In a run, once `after` is done: which character comes after this one (asked once per character). */
  function askNext(after: Promise<void>): void {
    const { run } = state
    if (!run || !deps.nextInRun || state.done.includes(state.hanzi))
      return
    state.done.push(state.hanzi)
    const done = [...state.done]
    void after.then(() => deps.nextInRun!(run, done)).then(
      (next) => { state.next = next },
      (error) => {
        page.services.log('下一个字没能找到', String(error))
        state.next = null
      },
    )
  }

  function clearSummary(): void {
    state.summary = null
    state.summaryMode = null
    state.notSaved = false
  }

  return {
    state,
    data,
    session,

    load(query: Query) {
      state.hanzi = pageCharacter(query)
      if (query.mode === 'trace' || query.mode === 'write')
        state.mode = query.mode
      state.run = RUN_NAME.test(query.next ?? '') ? query.next! : null
      page.setTitle(practiceTitle(state.hanzi))
      return fetchData()
    },

    /**
     * The run's next character, on this same page, written from memory. The address names it from
     * now on, in the page's own history entry: a reload goes on with the run from this character,
     * and back leaves the run as from its first character, not through each one.
     */
    goOn() {
      const next = state.next
      if (!next || !state.run)
        return undefined
      page.replaceQuery(practiceQuery(next, state.run))
      state.hanzi = next
      state.next = undefined
      state.mode = 'write'
      clearSummary()
      page.setTitle(practiceTitle(next))
      return fetchData()
    },

    retry: fetchData,

    setMode(mode: PracticeMode) {
      if (mode === state.mode)
        return
      state.mode = mode
      state.playing = false
      clearSummary()
      session.value?.restart()
    },

    // Watch mode
    portions(): number[] {
      return portionsAt(spans, state.time)
    },
    watchedStroke(): number {
      return strokeAt(spans, state.time)
    },
    togglePlay() {
      if (state.playing)
        state.playing = false
      else
        play()
    },
    /** Moves the animation's clock on by `ms` of real time; stops at the end. */
    tick(ms: number) {
      if (!state.playing)
        return
      const total = totalDuration(spans)
      state.time = Math.min(total, state.time + ms * state.speed)
      if (state.time >= total)
        state.playing = false
    },
    nextStroke() {
      state.playing = false
      state.time = nextStop(spans, state.time)
    },
    previousStroke() {
      state.playing = false
      state.time = previousStop(spans, state.time)
    },
    setSpeed(speed: typeof SPEEDS[number]) {
      state.speed = speed
    },

    // Trace and write
    /** A finger came down on the board: the practice's time runs from its first stroke. */
    strokeStarted() {
      const current = session.value
      if (current && state.mode !== 'watch' && !state.summary)
        current.state.startedAt ??= deps.now()
    },
    strokeDrawn(points: readonly Point[]) {
      const current = session.value
      if (!current || state.mode === 'watch' || state.summary)
        return null
      const result = current.strokeDrawn(points, deps.now(), { fromMemory: state.mode === 'write' })
      if (current.isFinished())
        finish()
      return result
    },
    skip() {
      const current = session.value
      if (!current || state.mode === 'watch' || state.summary)
        return null
      const index = current.skip(deps.now())
      if (current.isFinished())
        finish()
      return index
    },
    restart() {
      session.value?.restart()
      clearSummary()
    },
  }
}

export type PracticePage = ReturnType<typeof createPracticePage>
