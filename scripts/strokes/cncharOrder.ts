// cnchar-order ships its tables inside a browser bundle: the per-character stroke letters and the
// table of what each letter means. Both are JSON literals in the bundle; this reads them as data.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { StrokeKind } from '../../contract/strokeKinds.ts'

const require = createRequire(import.meta.url)

/**
 * What each of the package's letters stands for, in our names. Some letters cover two kinds (one
 * shape drawn two ways, e.g. 竖折 and 竖弯 under one letter); the classifier picks between them.
 * The package's own label for `b` is 竖弯, but its shape ㇄ and its characters (山 亡 世) are 竖折;
 * its `d` (心 火 宁) is the short left dot, which is taught as 点.
 */
export const LETTER_KINDS: Readonly<Record<string, readonly StrokeKind[]>> = {
  j: ['横'], f: ['竖'], s: ['撇'], k: ['点'], d: ['点'], l: ['捺'], i: ['提'],
  c: ['横折'], e: ['横撇', '横钩'], g: ['竖钩'], h: ['竖提'], m: ['撇点'], n: ['撇折'],
  b: ['竖折', '竖弯'], u: ['竖弯钩'], y: ['斜钩', '卧钩'], t: ['弯钩'], r: ['横折钩'],
  p: ['横折提'], v: ['横折折', '横折弯'], o: ['横斜钩', '横折弯钩'], w: ['横折折折钩', '横撇弯钩'],
  a: ['横折折撇'], z: ['竖折折钩'], q: ['横折折折'], x: ['竖折撇', '竖折折'],
}

/** The JSON text inside each `JSON.parse('…')` of the bundle, in order. */
function jsonLiterals(source: string): string[] {
  const found: string[] = []
  const open = 'JSON.parse(\''
  for (let at = source.indexOf(open); at >= 0; at = source.indexOf(open, at)) {
    const start = at + open.length
    let end = start
    // A single-quoted literal ends at the first quote not escaped by a backslash.
    while (end < source.length && source[end] !== '\'')
      end += source[end] === '\\' ? 2 : 1
    found.push(source.slice(start, end).replace(/\\(.)/g, '$1'))
    at = end
  }
  return found
}

/** Each covered character's letters, one per stroke in writing order. */
export function readCncharOrders(): ReadonlyMap<string, string> {
  const source = readFileSync(require.resolve('cnchar-order'), 'utf8')
  const tables = jsonLiterals(source).map(text => JSON.parse(text) as Record<string, unknown>)
  const orders = tables.find(table => typeof table['一'] === 'string')
  if (!orders)
    throw new Error('cnchar-order: no per-character table found in the package')
  const letters = new Map<string, string>()
  for (const [char, value] of Object.entries(orders)) {
    if (typeof value !== 'string' || ![...value].every(letter => Object.hasOwn(LETTER_KINDS, letter)))
      throw new Error(`cnchar-order: unknown stroke letters for ${char}: ${String(value)}`)
    letters.set(char, value)
  }
  return letters
}
