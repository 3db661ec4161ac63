// Keeping a finished practice: the practice page's one call. The record is written at once; its
// review card is graded in the same write when the scheduler is loaded (it is asked for as the
// practice page opens), else just after, and any card left behind is brought up to date by the
// next write that grades (see cardsCaughtUp). A practice that cannot be written stays in memory and
// goes with the next one.
import { changeLearnerData, recordsWith, type PracticeRecord, type StoreOptions } from '../practice/records'

type Scheduler = typeof import('./schedule')

let scheduler: Scheduler | undefined
let loading: Promise<Scheduler> | undefined

/** Loads the scheduler's chunk once; a failed load is tried again next time. */
export function loadScheduler(): Promise<Scheduler> {
  loading ??= import('./schedule').then(
    (module) => { scheduler = module; return module },
    (error: unknown) => { loading = undefined; throw error },
  )
  return loading
}

/** Practices finished while the store could not be written. */
let unsaved: PracticeRecord[] = []

/** Throws StoreUnavailable when the practice could not be kept; it is then tried again with the next one. */
export async function keepPractice(record: PracticeRecord, options: StoreOptions = {}): Promise<void> {
  unsaved.push(record)
  const batch = [...unsaved]
  const graded = scheduler
  if (graded) {
    await graded.recordPractices(batch, options)
  }
  else {
    await changeLearnerData(data => ({ records: recordsWith(data.records, batch) }), options)
  }
  unsaved = unsaved.filter(other => !batch.includes(other))
  if (!graded) {
    loadScheduler().then(module => module.recordPractices([], options)).catch((error: unknown) => console.log('复习卡片没能更新', String(error)))
  }
}
