// `npm run export -- --out DIR`: every picture and share page as static files under their server
// paths, for an object store or CDN. All cores through a worker pool; reruns skip whole files.
import { availableParallelism } from 'node:os'
import { readFileSync } from 'node:fs'
import { mkdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import Tinypool from 'tinypool'
import { clearPartialFiles, writeFileAtomic } from '../server/cache/atomicFile.ts'
import { renderVersion } from '../server/render/version.ts'
import { readSettings } from '../contract/settings.ts'
import { strokeDataCharacters, strokeDataVersion } from '../server/strokes/strokeData.ts'
import { levelAt, parseExportArgs, selectCharacters, USAGE, UsageError } from './export/plan.ts'
import type { ExportResult, ExportTask } from './export/worker.ts'
import { progressBar } from './progress.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const DETAIL_TABLE = join(REPO_ROOT, 'data', 'hanzidetail.json')
const MANIFEST = '.linnow-export.json'

type Manifest = { renderVersion: string, strokeDataVersion: string, summary?: Record<string, unknown> }

function parseOrExit() {
  try {
    return parseExportArgs(process.argv.slice(2), availableParallelism())
  }
  catch (error) {
    if (!(error instanceof UsageError))
      throw error
    console.error(`${error.message}\nusage: ${USAGE}`)
    process.exit(2)
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

const options = parseOrExit()
const out = resolve(options.out)
const recordKeys = Object.keys((JSON.parse(readFileSync(DETAIL_TABLE, 'utf8')) as { hanziData: Record<string, unknown> }).hanziData)
const strokeKeys = strokeDataCharacters()
const chars = selectCharacters(options, recordKeys, strokeKeys)
const settings = readSettings(process.env)
const share = { strokeImageServer: settings.strokeImageServer, pinyinAudioServer: settings.pinyinAudioServer, shareSiteServer: settings.shareSiteServer }

await mkdir(out, { recursive: true })
await clearPartialFiles(out)
const previous = await readFile(join(out, MANIFEST), 'utf8').then(text => JSON.parse(text) as Manifest, () => null)
// Files made by other drawing code or other stroke data look whole but are stale: make them all again.
const redo = previous !== null && (previous.renderVersion !== renderVersion || previous.strokeDataVersion !== strokeDataVersion)
if (redo)
  console.log('The drawing code or stroke data changed since the last export: every file is made again.')
if (options.sharePages && !settings.shareSiteServer)
  console.log('Note: LINNOW_SHARE_SITE_SERVER / LINNOW_STROKE_IMAGE_SERVER are unset, so share pages use relative addresses (chat previews need absolute ones).')
console.log(`Exporting ${chars.length} characters to ${out} with ${options.workers} workers.`)

const pool = new Tinypool({
  filename: new URL('./export/workerEntry.mjs', import.meta.url).href,
  minThreads: options.workers,
  maxThreads: options.workers,
})
const started = performance.now()
const results: ExportResult[] = []
const bar = progressBar('characters', chars.length)
bar.tick(0)
await Promise.all(chars.map(async (char) => {
  const task: ExportTask = { char, out, sharePages: options.sharePages, redo, share }
  results.push(await pool.run(task) as ExportResult)
  bar.tick(results.length)
}))
await pool.destroy()
await clearPartialFiles(out)

const seconds = (performance.now() - started) / 1000
const sum = (pick: (r: ExportResult) => number) => results.reduce((total, r) => total + pick(r), 0)
const positions = new Map(recordKeys.map((char, i) => [char, i]))
const missing: Record<string, number> = {}
for (const r of results.filter(r => !r.hasStrokes)) {
  const position = positions.get(r.char)
  const level = position === undefined ? 'not in the record table' : `level ${levelAt(position)}`
  missing[level] = (missing[level] ?? 0) + 1
}
const summary = {
  characters: results.length,
  filesWritten: sum(r => r.written),
  filesSkipped: sum(r => r.skipped),
  bytesWritten: sum(r => r.bytes),
  bytesInTree: sum(r => r.bytes + r.keptBytes),
  seconds: Math.round(seconds * 10) / 10,
  workers: options.workers,
  withoutStrokeData: missing,
}
const manifest: Manifest = { renderVersion, strokeDataVersion, summary }
await writeFileAtomic(out, join(out, MANIFEST), Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`), { sync: true })
console.log(`Done in ${summary.seconds} s: ${summary.filesWritten} files written (${megabytes(summary.bytesWritten)}), ${summary.filesSkipped} already whole and kept; ${megabytes(summary.bytesInTree)} in the tree.`)
if (Object.keys(missing).length)
  console.log(`Without stroke data (share page only): ${Object.entries(missing).map(([level, n]) => `${level}: ${n}`).join(', ')}`)
await clearPartialFiles(out)
