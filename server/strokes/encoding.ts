// Content negotiation for small JSON answers that are compressed once and kept.

export type Encoding = 'br' | 'gzip' | 'identity'

/** The best encoding the Accept-Encoding header allows: brotli, then gzip, else none (q=0 refuses one). */
export function preferredEncoding(acceptEncoding: string | null | undefined): Encoding {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name)
      continue
    const q = params.map(p => p.trim()).find(p => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    accepted.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weightOf = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)
  if (weightOf('br') > 0)
    return 'br'
  if (weightOf('gzip') > 0)
    return 'gzip'
  return 'identity'
}
