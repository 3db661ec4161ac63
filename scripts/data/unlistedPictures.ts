// The characters without a record that still have stroke pictures, so the search page can promise
// pictures on such a card without asking the image server. Taken from the stroke-data loader, so
// the list grows with the stroke data; the validator checks the committed list against it.

/** The characters, in code point order, as one text. */
export function unlistedPictures(strokeDataCharacters: readonly string[], listed: ReadonlySet<string>): string {
  return [...new Set(strokeDataCharacters)]
    .filter(zi => !listed.has(zi))
    .sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
    .join('')
}

export function unlistedPicturesText(chars: string): string {
  return `${JSON.stringify(chars)}\n`
}

/** Faults of the committed list against the one the stroke data gives now. */
export function unlistedPicturesFaults(committed: unknown, expected: string): string[] {
  if (typeof committed !== 'string')
    return ['the list of unlisted characters with pictures is not a text']
  if (committed === expected)
    return []
  const have = new Set(committed)
  const want = new Set(expected)
  const extra = [...have].filter(zi => !want.has(zi))
  const missing = [...want].filter(zi => !have.has(zi))
  return [`the list of unlisted characters with pictures is out of date with the stroke data (${extra.length} without data: ${extra.slice(0, 10).join('')}; ${missing.length} missing: ${missing.slice(0, 10).join('')}): run npm run build:data`]
}
