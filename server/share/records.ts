import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CharRecord, CharTable } from '../../contract/record.ts'

export type DetailTable = CharTable<CharRecord>

export const DETAIL_TABLE_PATH = join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json')

let table: DetailTable | undefined

/** The shipped detail table, read once on first use. */
export function detailTable(): DetailTable {
  table ??= JSON.parse(readFileSync(DETAIL_TABLE_PATH, 'utf8')) as DetailTable
  return table
}

/** Own keys only, so "constructor" or "__proto__" find nothing. */
export function detailRecord(char: string, from: DetailTable = detailTable()): CharRecord | undefined {
  return Object.hasOwn(from.hanziData, char) ? from.hanziData[char] : undefined
}
