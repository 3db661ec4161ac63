// Memory of `npm start` at rest: the whole server (the primary and its 8 serving processes, each
// as a process tree) just after it starts, and again after every route family was asked for on
// every process. With LINNOW_BENCH_BEFORE=<another checkout>, that checkout's `npm start` too, in
// the same run. Run alone: npx tsx bench/server-memory.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { processTree, REPO_ROOT, RESULTS, writeResults } from './lib.ts'

const BEFORE = process.env.LINNOW_BENCH_BEFORE
const SCRATCH = join(REPO_ROOT, '.cache', 'bench-server-memory')
const PROCESSES = 8
/** The route timed on a process's first request. */
const FIRST = '/bishun-strokes/27743.json'
const ROUTES = ['/', '/bishun-anim/27743_anim.gif', '/bishun/6c5f.html', '/bishun-strokes/27743.json', '/audio/pinyin/jiang1.mp3', '/static/privacy.html']

type Sample = { pid: number, rssKb: number, pssKb: number, sharedCleanKb: number, command: string }

async function sample(root: number): Promise<Sample[]> {
  const samples: Sample[] = []
  for (const pid of await processTree(root)) {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '')
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0)
    const command = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).replaceAll('\0', ' ').trim()
    if (rollup)
      samples.push({ pid, rssKb: field('Rss'), pssKb: field('Pss'), sharedCleanKb: field('Shared_Clean'), command })
  }
  return samples
}

const total = (samples: Sample[], key: 'rssKb' | 'pssKb') => Math.round(samples.reduce((sum, s) => sum + s[key], 0) / 1024)
const isRenderProcess = (s: Sample) => s.command.includes('renderProcess')

/** Starts a checkout's server as its `npm start` script would run it (not through npm, which is no part of the server). */
function start(name: string, root: string, command: string[]): Promise<{ child: ChildProcess, port: number, startMs: number }> {
  const started = performance.now()
  const child = spawn(command[0]!, command.slice(1), {
    cwd: root,
    env: { ...process.env, PORT: '0', LINNOW_SERVER_PROCESSES: String(PROCESSES), LINNOW_DIST: join(SCRATCH, `dist-${name}`), LINNOW_IMAGE_CACHE: join(SCRATCH, `images-${name}`) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`${name} left with ${code}`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /running at http:\/\/localhost:(\d+)\//.exec(line)
      if (match)
        resolve({ child, port: Number(match[1]), startMs: performance.now() - started })
    })
  })
}

const settle = () => new Promise(resolve => setTimeout(resolve, 5_000))

await rm(SCRATCH, { recursive: true, force: true })
const loadAtStart = loadavg()[0]!.toFixed(1)
const targets = [
  // A checkout from before the launcher ran its server through tsx.
  ...(BEFORE ? [{ name: 'before', label: `before: npm start of ${BEFORE}`, root: BEFORE, command: existsSync(join(BEFORE, 'server', 'launch.mjs')) ? [process.execPath, 'server/launch.mjs'] : [process.execPath, '--import', 'tsx', 'server/start.ts'] }] : []),
  { name: 'ours', label: 'npm start (node server/launch.mjs)', root: REPO_ROOT, command: [process.execPath, 'server/launch.mjs'] },
]
const rows: string[] = []
const figures: Record<string, unknown> = {}
for (const target of targets) {
  // Once untimed, so that the app is built and the start that counts finds it up to date.
  const building = await start(target.name, target.root, target.command)
  building.child.kill('SIGTERM')
  await new Promise(resolve => building.child.once('exit', resolve))
  const { child, port, startMs } = await start(target.name, target.root, target.command)
  await settle()
  const atStart = await sample(child.pid!)
  // The first answer of a process that has answered nothing yet, then the same again from a warm one.
  const timed = async () => {
    const from = performance.now()
    await (await fetch(`http://127.0.0.1:${port}${FIRST}`)).arrayBuffer()
    return Math.round(performance.now() - from)
  }
  const firstMs = await timed()
  const againMs = await timed()
  // Every route on every process: many short connections, which the kernel hands to all of them.
  for (const path of ROUTES)
    spawnSync('wrk', ['-t2', '-c64', '-d2s', `http://127.0.0.1:${port}${path}`], { stdio: 'ignore' })
  await settle()
  const afterTraffic = (await sample(child.pid!)).filter(s => !isRenderProcess(s))
  child.kill('SIGTERM')
  await new Promise(resolve => child.once('exit', resolve))
  const perProcess = (samples: Sample[]) => samples.map(s => Math.round(s.rssKb / 1024)).join(' / ')
  rows.push(`| ${target.label} | ${atStart.length} | ${total(atStart, 'rssKb')} | ${total(atStart, 'pssKb')} | ${perProcess(atStart)} | ${total(afterTraffic, 'rssKb')} | ${total(afterTraffic, 'pssKb')} | ${Math.round(startMs)} | ${firstMs} | ${againMs} |`)
  figures[target.name] = { atStart, afterTraffic, startMs: Math.round(startMs), firstMs, againMs, rssMbAtStart: total(atStart, 'rssKb'), pssMbAtStart: total(atStart, 'pssKb'), rssMbAfterTraffic: total(afterTraffic, 'rssKb'), pssMbAfterTraffic: total(afterTraffic, 'pssKb') }
  console.log(rows.at(-1))
}
const shared = Math.round((figures.ours as { atStart: Sample[] }).atStart[0]!.sharedCleanKb / 1024)

await writeResults('server-memory', 'Server memory at rest', [
  `\`npm start\` with ${PROCESSES} serving processes on loopback, each checkout's server started as its start script runs it (npm itself, about 60 MB, is not counted), 5 s after it says it is running, and again 5 s after ${ROUTES.length} routes (${ROUTES.join(', ')}) were each asked for by wrk for 2 s over 64 connections (the render process, which leaves a minute after its last picture, not counted there). Load average ${loadAtStart} at the start, ${loadavg()[0]!.toFixed(1)} at the end (15 cores, shared with other engineers).`,
  '',
  `RSS counts, in each process, the pages of the one Node binary that all of them share (about ${shared} MB of each process's RSS here is shared clean pages); PSS shares them out, so its sum is what the whole server takes from the machine.`,
  '',
  `"start ms" is from starting the command to its saying it is running (the server compiled and the app found up to date); "first answer ms" is ${FIRST} asked of the server that has answered nothing yet, "again ms" the same right after.`,
  '',
  '| server | processes | RSS MB at start | PSS MB at start | RSS MB each | RSS MB after traffic | PSS MB after traffic | start ms | first answer ms | again ms |',
  '|---|---|---|---|---|---|---|---|---|---|',
  ...rows,
])
await writeFile(join(RESULTS, 'server-memory.json'), `${JSON.stringify({ loadAverage: Number(loadAtStart), ...figures }, null, 2)}\n`)
process.exit(0)
