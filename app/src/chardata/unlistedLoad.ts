// The character page needs the simplified forms only for a character without a record, so their
// table is loaded as such a page opens, not with the page's own code.
type Unlisted = typeof import('./unlisted')

let unlisted: Unlisted | undefined

/** Loads the lists about characters without a record; rejects when they cannot be fetched. */
export async function loadUnlisted(): Promise<void> {
  unlisted ??= await import('./unlisted')
}

/** The simplified forms of `zi` once the lists are loaded; none before. */
export function loadedSimplifiedOf(zi: string): string[] {
  return unlisted?.simplifiedOf(zi) ?? []
}
