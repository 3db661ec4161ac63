export type ByteRange = { start: number, end: number }

/**
 * The one byte range a Range header asks of a body of `size` bytes (end inclusive):
 * null to send the whole body (no header, a form we do not serve such as several ranges, or a
 * malformed header, which a server may ignore), 'unsatisfiable' for a well-formed range that
 * lies wholly past the end (416).
 */
export function parseRange(header: string | null | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header)
    return null
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header.trim())
  if (!match)
    return null
  const [, first = '', last = ''] = match
  if (first === '' && last === '')
    return null
  if (first === '') {
    // Suffix form "-n": the last n bytes.
    const length = Number(last)
    if (length === 0)
      return 'unsatisfiable'
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(first)
  if (start >= size)
    return 'unsatisfiable'
  const end = last === '' ? size - 1 : Number(last)
  if (end < start)
    return null
  return { start, end: Math.min(end, size - 1) }
}
