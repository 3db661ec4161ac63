import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** A record of the character detail table, as the share page shows it. */
export type DetailRecord = { bs: string, bm: string, p1: string, p2: string, p3: string, p4: string, bh: number, jg: string }
export type DetailTable = { hanziData: Record<string, DetailRecord> }

export const DETAIL_TABLE_PATH = join(import.meta.dirname, '..', '..', 'app', 'static', 'localdata', 'hanzidetail.json')

let table: DetailTable | undefined

/** The shipped detail table, read once on first use. */
export function detailTable(): DetailTable {
  table ??= JSON.parse(readFileSync(DETAIL_TABLE_PATH, 'utf8')) as DetailTable
  return table
}

/** Own keys only, so "constructor" or "__proto__" find nothing. */
export function detailRecord(char: string, from: DetailTable = detailTable()): DetailRecord | undefined {
  return Object.hasOwn(from.hanziData, char) ? from.hanziData[char] : undefined
}
