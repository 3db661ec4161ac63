// The built-in lessons: each level of the standard list, most frequent first (see
// scripts/lists/lessons.ts for the frequency source), in lessons of ten, "一级字 第1课" and on.
import table from './lessons.json'

export const LESSON_SIZE = 10

export type CharacterList = {
  id: string
  name: string
  chars: string
  /** A built-in lesson: it cannot be renamed, changed or removed. */
  builtIn: boolean
}

export type LessonLevel = { level: number, name: string, lessons: CharacterList[] }

let levels: LessonLevel[] | undefined

export function lessonLevels(): LessonLevel[] {
  levels ??= table.levels.map(({ level, name, chars }) => {
    const all = [...chars]
    const lessons: CharacterList[] = []
    for (let i = 0; i < all.length; i += LESSON_SIZE) {
      const n = i / LESSON_SIZE + 1
      lessons.push({ id: `l${level}-${n}`, name: `${name} 第${n}课`, chars: all.slice(i, i + LESSON_SIZE).join(''), builtIn: true })
    }
    return { level, name, lessons }
  })
  return levels
}

/** The lesson of an id such as "l1-3", or undefined. */
export function findLesson(id: string): CharacterList | undefined {
  const match = /^l(\d)-(\d{1,4})$/.exec(id)
  if (!match)
    return undefined
  return lessonLevels().find(level => level.level === Number(match[1]))?.lessons[Number(match[2]) - 1]
}
