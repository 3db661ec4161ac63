// The character table in the parts the app loads (see src/chardata/tableCodec.ts): the character
// page loads the part holding its character, the search page every part. Modules:
//   virtual:hanzi-table        the first code of each part, and a loader per part
//   virtual:hanzi-table/all    every part, for a page that reads them all
//   virtual:hanzi-table/order  the table's stored order (commonest level first), told apart from
//                              the order of codes the parts are in
// Each part is a chunk of its own. The build fails where a record of either stored table would not
// come back from its part exactly as stored.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import type { Plugin } from 'vite'
import type { CharRecord, CharTable, SearchCharRecord } from '../../contract/record.ts'
import { decodeOrder, decodePart, encodeOrder, encodePart, type TableOrder, type TablePart } from '../src/chardata/tableCodec.ts'

export const DETAIL_TABLE = join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json')
export const SEARCH_TABLE = join(import.meta.dirname, '..', 'static', 'localdata', 'hanzijson.json')

/**
 * Parts of about a thousand records, 7 KB each once compressed: a character page downloads one,
 * and the first visit, which keeps them all, makes a request for each.
 */
export const TABLE_PARTS = 8

export const TABLE_MODULE = 'virtual:hanzi-table'
export const PART_MODULE = 'virtual:hanzi-table/chars-'
const ALL_MODULE = 'virtual:hanzi-table/all'
const ORDER_MODULE = 'virtual:hanzi-table/order'
export const TABLE_PLUGIN = 'linnow-table-parts'

export type BuiltTable = {
  /** The first code of each part. */
  starts: number[]
  parts: TablePart[]
  order: TableOrder
}

/** What the start script's plan reads of the table. */
export type TablePartsApi = { table: () => Promise<BuiltTable> }

/**
 * The two stored tables as one, in `count` parts of consecutive codes; throws where they do not
 * hold the same characters in the same order, or where any record would not decode as stored.
 */
export function buildTable(detail: CharTable<CharRecord>, search: CharTable<SearchCharRecord>, count = TABLE_PARTS): BuiltTable {
  const order = Object.keys(detail.hanziData)
  if (!isDeepStrictEqual(Object.keys(search.hanziData), order))
    throw new Error('the detail and search tables do not hold the same characters in the same order')
  const odd = order.find(zi => zi.length !== 1)
  if (odd !== undefined)
    throw new Error(`the table's key ${JSON.stringify(odd)} is not one UTF-16 unit`)
  const byCode = [...order].sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0))
  const size = Math.ceil(byCode.length / count)
  const slices = Array.from({ length: count }, (_, n) => byCode.slice(n * size, (n + 1) * size)).filter(slice => slice.length)
  const parts = slices.map(slice => encodePart(slice.map(zi => [zi, detail.hanziData[zi]!] as const)))
  parts.forEach((part, n) => {
    const decoded = decodePart(part)
    for (const zi of slices[n]!) {
      const place = decoded.places.get(zi)
      if (place === undefined || !isDeepStrictEqual(decoded.detail(place), detail.hanziData[zi]) || !isDeepStrictEqual(decoded.search(place), search.hanziData[zi]))
        throw new Error(`the record of ${zi} does not come back from its part as stored`)
    }
  })
  const placed = (zi: string) => ({ zi, strokes: detail.hanziData[zi]!.bh })
  const stored = encodeOrder(order.map(placed), byCode.map(placed))
  if (decodeOrder(stored, byCode.map(placed)).join('') !== order.join(''))
    throw new Error('the table\'s stored order does not come back as stored')
  return { starts: slices.map(slice => slice[0]!.charCodeAt(0)), parts, order: stored }
}

export function tableParts(paths = { detail: DETAIL_TABLE, search: SEARCH_TABLE }): Plugin<TablePartsApi> {
  let built: Promise<BuiltTable> | undefined
  const table = () => built ??= Promise.all([readFile(paths.detail, 'utf8'), readFile(paths.search, 'utf8')])
    .then(([detail, search]) => buildTable(JSON.parse(detail), JSON.parse(search)))
  return {
    name: TABLE_PLUGIN,
    api: { table },
    resolveId(id) {
      return id === TABLE_MODULE || id.startsWith(`${TABLE_MODULE}/`) ? `\0${id}` : undefined
    },
    async load(id) {
      if (!id.startsWith(`\0${TABLE_MODULE}`))
        return undefined
      this.addWatchFile(paths.detail)
      this.addWatchFile(paths.search)
      const { starts, parts, order } = await table()
      const parted = parts.map((_, n) => `${PART_MODULE}${n}`)
      if (id === `\0${TABLE_MODULE}`)
        return `export const PART_STARTS = ${JSON.stringify(starts)}\nexport default [${parted.map(part => `() => import('${part}')`).join(', ')}]`
      if (id === `\0${ALL_MODULE}`)
        return `${parted.map((part, n) => `import part${n} from '${part}'`).join('\n')}\nexport default [${parted.map((_, n) => `part${n}`).join(', ')}]`
      if (id === `\0${ORDER_MODULE}`)
        return `export default ${JSON.stringify(order)}`
      const part = parts[Number(id.slice(PART_MODULE.length + 1))]
      if (!id.startsWith(`\0${PART_MODULE}`) || part === undefined)
        this.error(`no table module ${id.slice(1)}`)
      return `export default ${JSON.stringify(part)}`
    },
    watchChange(id) {
      if (id === paths.detail || id === paths.search)
        built = undefined
    },
  }
}
