import { readdir, stat } from 'node:fs/promises'
import { join } from 'node:path'

const REPO_ROOT = join(import.meta.dirname, '..')
const DEFAULT_DIST = join(REPO_ROOT, 'app', 'dist')
const APP_SOURCES = [join(REPO_ROOT, 'app'), join(REPO_ROOT, 'contract'), join(REPO_ROOT, 'package.json')]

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

/** True when the build in `dist` is missing or older than any app source. */
export async function isBuildStale(dist: string): Promise<boolean> {
  const built = await stat(join(dist, 'index.html')).catch(() => null)
  if (!built)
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
}
