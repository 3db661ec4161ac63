import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// Set when the server is compiled (server/launch.mjs), from the sources it is compiled from: each
// serving process then reads and hashes nothing at start.
declare const __LINNOW_RENDER_VERSION__: string | undefined

/** A digest of this folder's sources (tests aside), read now. */
export function digestOfDrawingCode(): string {
  const hash = createHash('sha256')
  for (const name of readdirSync(import.meta.dirname).filter(n => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort())
    hash.update(name).update('\0').update(readFileSync(join(import.meta.dirname, name)))
  return hash.digest('hex').slice(0, 12)
}

/**
 * Changes whenever the drawing code changes, so cached and exported pictures made by older code are
 * never taken for current ones.
 */
export const renderVersion = typeof __LINNOW_RENDER_VERSION__ === 'string' ? __LINNOW_RENDER_VERSION__ : digestOfDrawingCode()
