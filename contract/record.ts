// Shapes of the two record tables (detail and search), which the generator writes, the validator
// checks, the app's lookups read and the share pages show.

/** One character's facts, fields in their stored order. `jg` is only in the detail table. */
export type CharRecord = {
  /** The radical the character is classified under (display text, may be two code units or carry variants). */
  bs: string
  /** Detail table: the code point as four lower-case hex digits; search table: the character itself. */
  bm: string
  /** The main reading, tone-marked. */
  p1: string
  /** The main reading, numbered ("zhong1", "lv4", "le5"). */
  p2: string
  /** All readings, tone-marked, joined by ","; the first equals `p1`. */
  p3: string
  /** All readings, numbered, in the order of `p3`; the first equals `p2`. */
  p4: string
  /** Total stroke count, at least 1. */
  bh: number
  /** The names of the strokes in writing order, one code letter per stroke (strokeKinds.ts); empty where not known. Detail table only. */
  bhmc: string
  jg: Structure
}

/** A record of the search table: the detail record without `jg` and `bhmc`. */
export type SearchCharRecord = Omit<CharRecord, 'jg' | 'bhmc'>

export type CharTable<R> = { hanziData: Record<string, R> }

export const STRUCTURES = [
  '独体字', '左右结构', '左中右结构', '上下结构', '上中下结构', '半包围结构', '全包围结构',
  '左上包围结构', '右上包围结构', '左下包围结构', '上包围结构', '下包围结构', '左包围结构',
  '品字结构', '嵌套结构',
] as const

export type Structure = typeof STRUCTURES[number]
