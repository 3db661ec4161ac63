// Memory of the servers over 2,000 distinct cold pictures: resident size of every process a server
// runs (the primary, its serving processes and their threads) before, every 100 pictures, and after
// the render threads have left (a minute without work); and how fast the cold pictures came.
// Targets, one after another in this run: `npm start` (server/start.ts) and the picture server alone
// (server/images/main.ts); with LINNOW_BENCH_BEFORE=<another checkout>, its `npm start` first.
// LINNOW_BENCH_ONLY=<part of a name> runs only the targets whose name holds it.
// Run alone: npx tsx bench/picture-memory.ts
import { spawn } from 'node:child_process'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { picturePath } from '../contract/addresses.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { hasStrokeData } from '../server/strokes/strokeData.ts'
import { processTree, REPO_ROOT, RESULTS, writeResults } from './lib.ts'

const PICTURES = 2000
const AT_ONCE = 8
const CACHE = join(REPO_ROOT, '.cache', 'bench-picture-memory')
const DIST = process.env.LINNOW_DIST ?? join(REPO_ROOT, '.cache', 'bench-dist')
const BEFORE = process.env.LINNOW_BENCH_BEFORE

const table = JSON.parse(await readFile(join(REPO_ROOT, 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, unknown> }
const chars = Object.keys(table.hanziData).filter(hasStrokeData).slice(0, PICTURES / PICTURE_KINDS.length)
const paths = chars.flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))

type Target = { name: string, root: string, entry: string, dist: string }
const targets: Target[] = [
  ...(BEFORE ? [{ name: `before: npm start of ${BEFORE}`, root: BEFORE, entry: 'server/start.ts', dist: join(REPO_ROOT, '.cache', 'bench-dist-before') }] : []),
  { name: 'npm start (server/start.ts)', root: REPO_ROOT, entry: 'server/start.ts', dist: DIST },
  { name: 'picture server alone (server/images/main.ts)', root: REPO_ROOT, entry: 'server/images/main.ts', dist: DIST },
].filter(target => target.name.includes(process.env.LINNOW_BENCH_ONLY ?? ''))
await ensureAppBuilt(DIST)

/** Resident size of the whole tree, and its proportional size (pages shared between processes counted once), in MB. */
async function treeMemory(root: number): Promise<{ rss: number, pss: number, rootRss: number }> {
  let rss = 0
  let pss = 0
  let rootRss = 0
  for (const pid of await processTree(root)) {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '')
    const own = Number(/^Rss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024
    rss += own
    pss += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) / 1024
    if (pid === root)
      rootRss = own
  }
  return { rss, pss, rootRss }
}

type Figures = { processes: number, before: number, primaryBefore: number, primaryDuring: number, beforePss: number, during: number, duringPss: number, after: number, lateGrowth: number, seconds: number, failed: number, samples: { pictures: number, mb: number }[] }

async function measure(target: Target): Promise<Figures> {
  await rm(CACHE, { recursive: true, force: true })
  const server = spawn(process.execPath, ['--import', 'tsx', join(target.root, target.entry)], {
    cwd: target.root,
    env: { ...process.env, PORT: '0', LINNOW_IMAGE_CACHE: CACHE, LINNOW_DIST: target.dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const port = await new Promise<number>((resolve) => {
    createInterface({ input: server.stdout! }).on('line', (line) => {
      const match = /localhost:(\d+)/.exec(line)
      if (match)
        resolve(Number(match[1]))
    })
  })
  // Let every serving process finish starting before the first figure.
  await new Promise(resolve => setTimeout(resolve, 3000))
  const processes = (await processTree(server.pid!)).length
  const first = await treeMemory(server.pid!)
  const samples = [{ pictures: 0, mb: first.rss }]
  let duringPss = first.pss
  let primaryDuring = first.rootRss
  let next = 0
  let done = 0
  let failed = 0
  const started = performance.now()
  await Promise.all(Array.from({ length: AT_ONCE }, async () => {
    while (next < paths.length) {
      const path = paths[next++]!
      const response = await fetch(`http://127.0.0.1:${port}${path}`)
      await response.arrayBuffer()
      if (response.status !== 200)
        failed++
      const count = ++done
      if (count % 100 === 0) {
        const now = await treeMemory(server.pid!)
        samples.push({ pictures: count, mb: now.rss })
        duringPss = Math.max(duringPss, now.pss)
        primaryDuring = Math.max(primaryDuring, now.rootRss)
        process.stdout.write(`\r${target.name}: ${count}/${paths.length} pictures, RSS ${now.rss.toFixed(0)} MB`)
      }
    }
  }))
  const seconds = (performance.now() - started) / 1000
  console.log('\nWaiting 70 s for the render threads to leave…')
  await new Promise(resolve => setTimeout(resolve, 70_000))
  const after = (await treeMemory(server.pid!)).rss
  const gone = new Promise(resolve => server.once('exit', resolve))
  server.kill()
  await gone
  const at = (n: number) => samples.find(s => s.pictures === n)?.mb ?? Number.NaN
  return { processes, before: first.rss, primaryBefore: first.rootRss, primaryDuring, beforePss: first.pss, during: Math.max(...samples.map(s => s.mb)), duringPss, after, lateGrowth: at(PICTURES) - at(500), seconds, failed, samples }
}

const load = loadavg()[0]!.toFixed(1)
const figures: Record<string, Figures> = {}
for (const target of targets)
  figures[target.name] = await measure(target)
await rm(CACHE, { recursive: true, force: true })

const mb = (n: number) => n.toFixed(0)
const names = Object.keys(figures)
await writeResults('picture-memory', 'Server memory over cold pictures', [
  `${paths.length} distinct pictures (${chars.length} characters × ${PICTURE_KINDS.length} kinds), none cached, ${AT_ONCE} requests at a time; each server in its own process tree, one after another in this run. Memory is that of every process the server runs, threads included: resident size (RSS, pages shared between processes counted in each) and proportional size (PSS, shared pages shared out). Load average ${load} at the start, ${loadavg()[0]!.toFixed(1)} at the end (15 cores, shared with other engineers).`,
  '',
  '| server | processes | before MB | highest while drawing MB | growth MB (budget 300) | growth, PSS MB | growth of the first process MB | picture 500 → 2000 MB | after the threads left MB | cold pictures / s | failed |',
  '|---|---|---|---|---|---|---|---|---|---|---|',
  ...names.map((name) => {
    const f = figures[name]!
    return `| ${name} | ${f.processes} | ${mb(f.before)} | ${mb(f.during)} | ${mb(f.during - f.before)} | ${mb(f.duringPss - f.beforePss)} | ${mb(f.primaryDuring - f.primaryBefore)} | ${f.lateGrowth >= 0 ? '+' : ''}${mb(f.lateGrowth)} | ${mb(f.after)} | ${(paths.length / f.seconds).toFixed(0)} | ${f.failed} |`
  }),
  '',
  'RSS every 200 pictures:',
  '',
  `| pictures drawn | ${names.join(' | ')} |`,
  `|---|${names.map(() => '---|').join('')}`,
  ...figures[names[0]!]!.samples.filter(s => s.pictures % 200 === 0).map(s => `| ${s.pictures} | ${names.map(name => mb(figures[name]!.samples.find(t => t.pictures === s.pictures)?.mb ?? Number.NaN)).join(' | ')} |`),
])
await writeFile(join(RESULTS, 'picture-memory.json'), `${JSON.stringify({ loadAverage: Number(load), figures }, null, 2)}\n`)
process.exit(0)
