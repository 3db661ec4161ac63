import type { CharTable } from '../../../contract/record'

/**
 * The record of `zi`, or undefined when `zi` is not a key. Own keys only, so "constructor" or
 * "__proto__" find nothing; the text is compared exactly, never normalised.
 */
export function recordOf<R>(table: CharTable<R>, zi: string): R | undefined {
  return Object.hasOwn(table.hanziData, zi) ? table.hanziData[zi] : undefined
}
