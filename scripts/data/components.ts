// What a character is built from, after the decomposition data (cjk-decomp, shipped in `hanzi`).
import type { Decomposition } from './sources'

/** Every component reachable from `zi`, characters and numbered intermediate shapes alike. */
export function componentsOf(zi: string, decompositions: ReadonlyMap<string, Decomposition>): Set<string> {
  const seen = new Set<string>()
  const todo = [...(decompositions.get(zi)?.parts ?? [])]
  while (todo.length) {
    const part = todo.pop()!
    if (seen.has(part))
      continue
    seen.add(part)
    todo.push(...(decompositions.get(part)?.parts ?? []))
  }
  return seen
}

/** How deep each component of `zi` lies: 1 for its own parts, 2 for theirs, and so on (the shallowest place wins). */
export function componentDepths(zi: string, decompositions: ReadonlyMap<string, Decomposition>): Map<string, number> {
  const depths = new Map<string, number>()
  let level = [...(decompositions.get(zi)?.parts ?? [])]
  for (let depth = 1; level.length; depth++) {
    const next: string[] = []
    for (const part of level) {
      if (depths.has(part))
        continue
      depths.set(part, depth)
      next.push(...(decompositions.get(part)?.parts ?? []))
    }
    level = next
  }
  return depths
}

/** A component that is a character of its own: a CJK ideograph, not a stroke, a numbered shape or a radical-only form. */
export function isRealComponent(part: string): boolean {
  if ([...part].length !== 1)
    return false
  const code = part.codePointAt(0)!
  return (code >= 0x3400 && code <= 0x9FFF) || (code >= 0x20000 && code <= 0x3FFFF)
}
