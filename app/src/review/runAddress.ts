// The practice page's address in a run, in a module of its own: the practice page names each
// character of the run in its address as it goes on, without loading the run's code.

/** The practice page's query for `char`, writing from memory, going on through the run `next`. */
export function practiceQuery(char: string, next: string): string {
  return `zi=${encodeURIComponent(char)}&mode=write&next=${next}`
}

/** The practice page's address for `char`, writing from memory, going on through `next`. */
export function practiceAddress(char: string, next: string): string {
  return `../practice/practice?${practiceQuery(char, next)}`
}
