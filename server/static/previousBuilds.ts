// A tab opened on one build asks for that build's chunks by name for as long as it stays open, also
// after a new build has replaced them. The build moves the outgoing chunks into a folder the app
// file server falls back to (appFiles.ts), for the builds of the last week, at most ten of them.
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Under the build folder; a dot folder, so it is never served by its own name and never precached. */
export const PREVIOUS_BUILDS = '.previous'
const LEDGER = 'builds.json'
const KEEP_MS = 7 * 24 * 60 * 60 * 1000
const KEEP_BUILDS = 10

/** Newest first: when each build's chunks left the assets folder, and which they were. */
type Ledger = { builds: { left: string, files: string[] }[] }

async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => [])
  return entries.filter(entry => entry.isFile()).map(entry => entry.name)
}

/** Which of the outgoing and already kept chunks stay, given the names of the new build's. */
export function keptBuilds(ledger: Ledger, outgoing: readonly string[], fresh: ReadonlySet<string>, now: number): Ledger {
  const leaving = outgoing.filter(name => !fresh.has(name))
  const builds = leaving.length > 0 ? [{ left: new Date(now).toISOString(), files: leaving }, ...ledger.builds] : ledger.builds
  return {
    builds: builds
      .filter(build => now - Date.parse(build.left) < KEEP_MS)
      .slice(0, KEEP_BUILDS)
      // A name the new build carries again is served from the build itself.
      .map(build => ({ ...build, files: build.files.filter(name => !fresh.has(name)) })),
  }
}

/** The Vite plugin: the build folder's `assets/` before the build, kept under `.previous/assets/` after it. */
export function keepPreviousBuilds(): Plugin {
  let outDir = ''
  let aside = ''
  return {
    name: 'linnow-previous-builds',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async buildStart() {
      // Vite empties the build folder before writing: what open tabs still ask for goes aside first.
      aside = `${outDir}.outgoing-${process.pid}`
      await rm(aside, { recursive: true, force: true })
      await mkdir(aside, { recursive: true })
      for (const name of ['assets', PREVIOUS_BUILDS])
        await rename(join(outDir, name), join(aside, name)).catch(() => {})
    },
    async closeBundle() {
      const fresh = new Set(await filesIn(join(outDir, 'assets')))
      const outgoing = await filesIn(join(aside, 'assets'))
      const before = await readFile(join(aside, PREVIOUS_BUILDS, LEDGER), 'utf8').then(text => JSON.parse(text) as Ledger, () => ({ builds: [] }))
      const ledger = keptBuilds(before, outgoing, fresh, Date.now())
      const kept = join(outDir, PREVIOUS_BUILDS, 'assets')
      await mkdir(kept, { recursive: true })
      const justLeft = new Set(outgoing)
      for (const name of new Set(ledger.builds.flatMap(build => build.files)))
        await rename(join(aside, justLeft.has(name) ? 'assets' : join(PREVIOUS_BUILDS, 'assets'), name), join(kept, name)).catch(() => {})
      await writeFile(join(outDir, PREVIOUS_BUILDS, LEDGER), `${JSON.stringify(ledger, null, 1)}\n`)
      await rm(aside, { recursive: true, force: true })
    },
  }
}
