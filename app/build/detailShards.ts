// Splits the detail table into the parts the app loads one at a time: `virtual:hanzidetail-shards`
// lists a loader per part, and each part is a chunk of its own holding its records as JSON text.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { DETAIL_SHARDS, detailShardOf } from '../src/chardata/shards.ts'

export const DETAIL_TABLE = join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json')

const LIST = 'virtual:hanzidetail-shards'
const PART = 'virtual:hanzidetail-shard/hanzidetail-'

/** The records of each part, keyed as in the table, in the table's order. */
export function splitDetailTable(table: { hanziData: Record<string, unknown> }): Array<{ hanziData: Record<string, unknown> }> {
  const parts = Array.from({ length: DETAIL_SHARDS }, () => ({ hanziData: {} as Record<string, unknown> }))
  for (const [zi, record] of Object.entries(table.hanziData))
    parts[detailShardOf(zi)!]!.hanziData[zi] = record
  return parts
}

export function detailShards(tablePath = DETAIL_TABLE): Plugin {
  let parts: Promise<string[]> | undefined
  const texts = () => parts ??= readFile(tablePath, 'utf8').then(text => splitDetailTable(JSON.parse(text)).map(part => JSON.stringify(part)))
  return {
    name: 'linnow-detail-shards',
    resolveId(id) {
      return id === LIST || id.startsWith(PART) ? `\0${id}` : undefined
    },
    async load(id) {
      if (id === `\0${LIST}`) {
        const loaders = Array.from({ length: DETAIL_SHARDS }, (_, n) => `() => import('${PART}${n}')`)
        return `export default [${loaders.join(', ')}]`
      }
      if (!id.startsWith(`\0${PART}`))
        return undefined
      this.addWatchFile(tablePath)
      const n = Number(id.slice(PART.length + 1))
      const text = (await texts())[n]
      if (text === undefined)
        this.error(`no detail part ${n}`)
      // Shipped as text and parsed once: JSON.parse beats evaluating the same object as JS source.
      return `export default ${JSON.stringify(text)}`
    },
    watchChange(id) {
      if (id === tablePath)
        parts = undefined
    },
  }
}
