import { createHash } from 'node:crypto'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { readSettings } from '../contract/settings.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const DEFAULT_DIST = join(REPO_ROOT, 'app', 'dist')
// The handwriting templates are made from the stroke data while the app is built (its loader reads
// the stroke-order corrections); the detail table lives in data/, where the share pages read it
// too, and the build splits it into parts.
const APP_SOURCES = [
  join(REPO_ROOT, 'app'), join(REPO_ROOT, 'contract'), join(REPO_ROOT, 'server', 'strokes'), join(REPO_ROOT, 'data', 'strokes'),
  join(REPO_ROOT, 'data', 'stroke-corrections.json'), join(REPO_ROOT, 'data', 'hanzidetail.json'), join(REPO_ROOT, 'package.json'),
]
/** Written beside the build: what it was built with. A dot file, so the server never sends it. */
const STAMP = '.linnow-build.json'

type BuildStamp = { settings: string }

/** A digest of the settings the app is built with (they are compiled into it), from `env`. */
export function buildSettingsHash(env: Record<string, string | undefined>): string {
  return createHash('sha256').update(JSON.stringify(readSettings(env))).digest('hex').slice(0, 16)
}

async function newestChange(path: string, skip: string): Promise<number> {
  const info = await stat(path).catch(() => null)
  if (!info || path === skip || path === DEFAULT_DIST || path.endsWith('node_modules'))
    return 0
  if (!info.isDirectory())
    return info.mtimeMs
  const names = await readdir(path)
  const times = await Promise.all(names.map(name => newestChange(join(path, name), skip)))
  return Math.max(info.mtimeMs, ...times)
}

/** True when the build in `dist` is missing, was built with other settings, or is older than any app source. */
export async function isBuildStale(dist: string, env: Record<string, string | undefined> = process.env): Promise<boolean> {
  const built = await stat(join(dist, 'index.html')).catch(() => null)
  if (!built)
    return true
  const stamp = await readFile(join(dist, STAMP), 'utf8').then(text => JSON.parse(text) as BuildStamp, () => null)
  if (stamp?.settings !== buildSettingsHash(env))
    return true
  const sources = await Promise.all(APP_SOURCES.map(path => newestChange(path, dist)))
  return Math.max(...sources) > built.mtimeMs
}

/** Builds the app into `dist` unless it is up to date. Settings come from the environment. */
export async function ensureAppBuilt(dist: string): Promise<void> {
  if (!(await isBuildStale(dist)))
    return
  console.log('Building the app…')
  const { build } = await import('vite')
  process.env.LINNOW_DIST = dist
  // Always a production build, also when called from a test runner that sets NODE_ENV=test.
  await build({ configFile: join(REPO_ROOT, 'app', 'vite.config.ts'), logLevel: 'warn', mode: 'production' })
  const stamp: BuildStamp = { settings: buildSettingsHash(process.env) }
  await writeFile(join(dist, STAMP), `${JSON.stringify(stamp)}\n`)
}
