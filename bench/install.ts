// What a deploy carries: the size of a production install (`npm ci --omit=dev`) of this tree, beside
// the same install with cnchar-data as a run-time dependency again (as it was while the server read
// its recordings from the package), and the recordings the repository now holds instead.
// Run alone: npx tsx bench/install.ts (two installs from the npm registry, a few minutes)
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT, writeResults } from './lib.ts'

const scratch = join(REPO_ROOT, '.cache', 'bench-install')
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`

/** Apparent size of every file under `dir` (what a copy or an image layer holds). */
function bytesUnder(dir: string): number {
  let total = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      total += bytesUnder(path)
    else if (entry.isFile())
      total += statSync(path).size
  }
  return total
}

type Install = { name: string, bytes: number, diskKb: number, packages: number, largest: [string, number][] }

function install(name: string, edit: (pkg: Record<string, Record<string, string>>) => void, command: string[]): Install {
  const dir = join(scratch, name)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const pkg = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8'))
  edit(pkg)
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2))
  copyFileSync(join(REPO_ROOT, 'package-lock.json'), join(dir, 'package-lock.json'))
  console.log(`${name}: npm ${command.join(' ')} …`)
  execFileSync('npm', [...command, '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' })
  const modules = join(dir, 'node_modules')
  const top = readdirSync(modules).filter(entry => !entry.startsWith('.')).flatMap(entry =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map(sub => `${entry}/${sub}`) : [entry])
  const largest = top.map(entry => [entry, bytesUnder(join(modules, entry))] as [string, number]).sort((a, b) => b[1] - a[1]).slice(0, 6)
  const diskKb = Number(execFileSync('du', ['-sk', modules], { encoding: 'utf8' }).split('\t')[0])
  return { name, bytes: bytesUnder(modules), diskKb, packages: top.length, largest }
}

const current = install('this tree', () => {}, ['ci', '--omit=dev'])
const withData = install('with cnchar-data at run time', (pkg) => {
  pkg.dependencies!['cnchar-data'] = pkg.devDependencies!['cnchar-data']!
  delete pkg.devDependencies!['cnchar-data']
}, ['install', '--omit=dev'])
rmSync(scratch, { recursive: true, force: true })

const recordings = join(REPO_ROOT, 'server', 'audio', 'recordings')
const recordingBytes = bytesUnder(recordings)

await writeResults('install', 'Production install size', [
  'A deploy runs `npm ci --omit=dev`. Both installs from the same package-lock.json in one run; the second',
  'moves cnchar-data (with its own dependencies: gulp, lite-server, browser-sync …) back under `dependencies`.',
  '',
  '| install | node_modules (files) | on disk (du) | top-level packages |',
  '|---|---|---|---|',
  ...[current, withData].map(i => `| ${i.name} | ${mb(i.bytes)} | ${mb(i.diskKb * 1024)} | ${i.packages} |`),
  '',
  `This tree is ${mb(withData.bytes - current.bytes)} smaller (${((current.bytes / withData.bytes) * 100).toFixed(0)} % of the other), and its repository holds the served recordings instead: server/audio/recordings/ is ${mb(recordingBytes)}.`,
  '',
  `Largest packages of this tree's install: ${current.largest.map(([name, bytes]) => `${name} ${mb(bytes)}`).join(', ')}.`,
  '',
  `Largest with cnchar-data at run time: ${withData.largest.map(([name, bytes]) => `${name} ${mb(bytes)}`).join(', ')}.`,
])
