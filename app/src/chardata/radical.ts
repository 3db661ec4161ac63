// Radical lookup: the radical character list (pages/bushou2) takes a radical's stroke groups here.
// Importing this module brings the radical index into that page's chunk and nowhere else.
import raw from './RadicalIndex.json?raw'
import type { RadicalIndexTable, StrokeGroup } from './types'

const RadicalIndex: RadicalIndexTable = JSON.parse(raw)

/** The stored stroke groups of `radical` (not a copy: never write to them), or undefined when it is not a key. */
export function radicalGroups(radical: string, index: RadicalIndexTable = RadicalIndex): StrokeGroup[] | undefined {
  const radicals = index[0]
  return Object.hasOwn(radicals, radical) ? radicals[radical] : undefined
}
