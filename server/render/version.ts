import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Changes whenever the drawing code changes, so cached and exported pictures made by older code are
 * never taken for current ones: a digest of this folder's sources (tests aside).
 */
export const renderVersion = (() => {
  const hash = createHash('sha256')
  for (const name of readdirSync(import.meta.dirname).filter(n => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort())
    hash.update(name).update('\0').update(readFileSync(join(import.meta.dirname, name)))
  return hash.digest('hex').slice(0, 12)
})()
