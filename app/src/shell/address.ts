// Imported by the build too (the start script reads addresses with it), hence the extensions.
import { undoBrowserEncoding } from './encoding.ts'
import { isRouteName, type RouteName } from './routes.ts'

export type Query = Record<string, string>
export type ResolvedAddress = { route: RouteName, query: Query, queryText: string }
export type AddressResult = { ok: true, value: ResolvedAddress } | { ok: false, reason: string }

/**
 * Resolves "../dir/page?query" against the calling page's route. Query values are handed over
 * exactly as written: no decoding, no encoding.
 */
export function resolveAddress(address: string, from: string): AddressResult {
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const queryText = mark < 0 ? '' : address.slice(mark + 1)
  const route = joinPath(from, path)
  if (!isRouteName(route))
    return { ok: false, reason: `没有这个页面：${route}（地址 ${address}）` }
  return { ok: true, value: { route, query: parseQuery(queryText), queryText } }
}

/**
 * What the browser's address names (its hash: a reload, a deep link), resolved from the root:
 * null when it names nothing, and the app opens its entry route.
 */
export function locationAddress(hash: string, entry: string): AddressResult | null {
  const written = undoBrowserEncoding(hash.replace(/^#\/?/, ''))
  return written === '' ? null : resolveAddress(`/${written}`, entry)
}

/** "a=1&b=x=y" -> { a: "1", b: "x=y" }; a pair without "=" is a key with an empty value. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (text === '')
    return query
  for (const pair of text.split('&')) {
    if (pair === '')
      continue
    const equals = pair.indexOf('=')
    const key = equals < 0 ? pair : pair.slice(0, equals)
    query[key] = equals < 0 ? '' : pair.slice(equals + 1)
  }
  return query
}

function joinPath(from: string, path: string): string {
  if (path.startsWith('/'))
    return path.slice(1)
  const parts = from.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..')
      parts.pop()
    else if (part !== '.' && part !== '')
      parts.push(part)
  }
  return parts.join('/')
}

/** The text written after "#/" in the browser's address for a page. */
export function pageLocation(route: string, queryText: string): string {
  return queryText ? `${route}?${queryText}` : route
}
