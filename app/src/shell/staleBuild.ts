// A page's code that cannot be loaded, in a tab opened on an earlier build whose files are gone
// from the server: the tab reloads once on the address the user asked for, and the new build opens
// it. A reload rather than a "新版本已就绪" prompt: the user lands where they tapped, at once, and a
// prompt would leave the tap unanswered until it is tapped too.

/** What a reload for a given address leaves behind, so that the same address never reloads in a loop. */
const MARK = 'linnow-reloaded-for'
/** A second failure on the same address within this long is not the build's doing: no second reload. */
const GUARD_MS = 60_000

/** True for the errors a dynamic import or its preload throws when the chunk cannot be fetched. */
export function isMissingCode(error: unknown): boolean {
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically imported module/i.test(String(error))
}

export type ReloadMark = { address: string, at: number }

/** Whether to reload for `address`, given the mark the last such reload left. */
export function shouldReload(error: unknown, address: string, last: ReloadMark | null, now: number, online: boolean): boolean {
  if (!isMissingCode(error) || !online)
    return false
  return !(last && last.address === address && now - last.at < GUARD_MS)
}

/**
 * Reloads the app on `address` (a location hash, "#/pages/…") when `error` says a page's code could
 * not be fetched and no such reload was made for it within the last minute; false when it does not.
 * `how` says whether the address is a new history entry (a page being opened) or the current one.
 */
export function reloadForNewBuild(error: unknown, address: string, how: 'push' | 'replace'): boolean {
  let last: ReloadMark | null = null
  try {
    last = JSON.parse(sessionStorage.getItem(MARK) ?? 'null') as ReloadMark | null
  }
  catch { /* no storage, or a mark of another shape: as if none */ }
  const now = Date.now()
  if (!shouldReload(error, address, last, now, navigator.onLine))
    return false
  try {
    sessionStorage.setItem(MARK, JSON.stringify({ address, at: now } satisfies ReloadMark))
  }
  catch {
    // Without storage there is no guard against a loop: no reload.
    return false
  }
  // A state of its own's absence makes the app open the address itself, on top of the home tab.
  if (how === 'push')
    history.pushState(null, '', address)
  else
    history.replaceState(null, '', address)
  location.reload()
  return true
}
