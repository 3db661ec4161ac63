// "今日复习": how many characters are due by the end of the day. Loaded on its own by the home and
// member pages, after their first frame: the cards are read, not scheduled, so no scheduler comes with it.
import { readLearnerData } from '../practice/records'
import { dueCharacters, endOfDay } from './cards'

/** The count due today; 0 when the store cannot be read (the pages then show no count at all). */
export async function dueTodayCount(now: number = Date.now()): Promise<number> {
  try {
    return dueCharacters((await readLearnerData()).cards, endOfDay(now)).length
  }
  catch (error) {
    console.log('练习记录未能读取', String(error))
    return 0
  }
}
