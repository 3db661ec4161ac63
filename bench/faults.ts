// Faults users should never notice, against `npm start` as it runs in production (node
// server/launch.mjs, 8 serving processes): a stop (SIGTERM) with cold pictures in flight, to the
// primary alone and to the whole process group; the render process killed while drawing; and a
// burst of 2,000 cold pictures at once. Everything goes to 127.0.0.1 and every run is bounded.
// Run alone: npx tsx bench/faults.ts
import { spawn, type ChildProcess } from 'node:child_process'
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { Agent, get } from 'node:http'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { picturePath } from '../contract/addresses.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { detailTable } from '../server/share/records.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { REPO_ROOT, RESULTS, writeResults } from './lib.ts'

const SCRATCH = join(REPO_ROOT, '.cache', 'bench-faults')
const DIST = process.env.LINNOW_DIST ?? join(REPO_ROOT, '.cache', 'bench-dist')
const CLIENT_TIMEOUT_MS = 10_000

await rm(SCRATCH, { recursive: true, force: true })
await ensureAppBuilt(DIST)
const characters = Object.keys(detailTable().hanziData)

async function start(name: string): Promise<{ child: ChildProcess, url: string, lines: string[] }> {
  const child = spawn(process.execPath, [join(REPO_ROOT, 'server', 'launch.mjs')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', LINNOW_SERVER_PROCESSES: '8', LINNOW_DIST: DIST, LINNOW_IMAGE_CACHE: join(SCRATCH, name) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const lines: string[] = []
  for (const stream of [child.stdout!, child.stderr!])
    createInterface({ input: stream }).on('line', line => lines.push(line))
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', code => reject(new Error(`the server left with ${code}: ${lines.join('\n')}`)))
    const check = setInterval(() => {
      const found = lines.map(line => /running at http:\/\/localhost:(\d+)\//.exec(line)?.[1]).find(Boolean)
      if (found) {
        clearInterval(check)
        resolve(found)
      }
    }, 50)
  })
  return { child, url: `http://127.0.0.1:${port}`, lines }
}

type Outcome = number | 'timeout' | string

function fetchOn(agent: Agent, address: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const request = get(address, { agent, timeout: CLIENT_TIMEOUT_MS }, (response) => {
      response.resume()
      response.on('end', () => resolve(response.statusCode!))
      response.on('error', error => resolve(String(error)))
    })
    request.on('timeout', () => {
      request.destroy()
      resolve('timeout')
    })
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
  })
}

async function renderProcessOf(root: number): Promise<number | undefined> {
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name))
      continue
    const line = await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '')
    if (line.includes('renderProcess.mjs') && Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === root)
      return Number(name)
  }
  return undefined
}

async function until<T>(probe: () => Promise<T | undefined>): Promise<T> {
  for (;;) {
    const value = await probe()
    if (value !== undefined)
      return value
    await new Promise(resolve => setTimeout(resolve, 20))
  }
}

const tally = (outcomes: Outcome[]) => {
  const counts = new Map<string, number>()
  for (const outcome of outcomes)
    counts.set(String(outcome), (counts.get(String(outcome)) ?? 0) + 1)
  return [...counts].sort().map(([what, count]) => `${count} × ${what}`).join(', ')
}

const coldPaths = (from: number, count: number) => characters.slice(from, from + count).flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))

const loadAtStart = loadavg()[0]!.toFixed(1)
const rows: string[] = []
const figures: Record<string, unknown> = {}

for (const [to, group] of [['the primary alone', false], ['the whole process group', true]] as const) {
  const server = await start(`stop-${group ? 'group' : 'primary'}`)
  const paths = coldPaths(group ? 100 : 0, 10)
  const agent = new Agent({ keepAlive: true, maxSockets: paths.length })
  await Promise.all(paths.map(() => fetchOn(agent, `${server.url}/`)))
  const answers = paths.map(path => fetchOn(agent, `${server.url}${path}`))
  await until(() => renderProcessOf(server.child.pid!))
  const stopped = performance.now()
  const closed = new Promise(resolve => server.child.once('close', resolve))
  process.kill(group ? -server.child.pid! : server.child.pid!, 'SIGTERM')
  const outcomes = await Promise.all(answers)
  await closed
  const seconds = (performance.now() - stopped) / 1000
  const said = server.lines.find(line => line.startsWith('Stopped:')) ?? '(nothing said)'
  rows.push(`| SIGTERM to ${to}, ${paths.length} cold pictures in flight | ${tally(outcomes)} | left after ${seconds.toFixed(1)} s, exit code ${server.child.exitCode}; "${said}" |`)
  figures[`stop / ${to}`] = { outcomes: tally(outcomes), seconds, exitCode: server.child.exitCode, said }
  agent.destroy()
  console.log(rows.at(-1))
}

{
  const server = await start('render-killed')
  const paths = coldPaths(200, 13).slice(0, 50)
  const agent = new Agent({ keepAlive: true, maxSockets: paths.length })
  const answers = paths.map(path => fetchOn(agent, `${server.url}${path}`))
  const renderer = await until(() => renderProcessOf(server.child.pid!))
  process.kill(renderer, 'SIGKILL')
  const outcomes = await Promise.all(answers)
  rows.push(`| the render process killed (SIGKILL) while ${paths.length} cold pictures are asked for | ${tally(outcomes)} | |`)
  figures['render process killed'] = { outcomes: tally(outcomes) }
  console.log(rows.at(-1))

  // A burst of 2,000 distinct cold pictures at once, then a cached one amid the next burst.
  const burst = coldPaths(1000, 500)
  const many = new Agent({ keepAlive: true, maxSockets: burst.length })
  const started = performance.now()
  const cachedPath = paths[0]!
  const burstAnswers = burst.map(path => fetchOn(many, `${server.url}${path}`))
  const cached = await fetchOn(new Agent(), `${server.url}${cachedPath}`)
  const cachedMs = performance.now() - started
  const burstOutcomes = await Promise.all(burstAnswers)
  const seconds = (performance.now() - started) / 1000
  rows.push(`| ${burst.length} cold pictures at once (client timeout ${CLIENT_TIMEOUT_MS / 1000} s) | ${tally(burstOutcomes)} | all answered within ${seconds.toFixed(1)} s; a cached picture amid them: ${cached} in ${Math.round(cachedMs)} ms |`)
  figures.burst = { outcomes: tally(burstOutcomes), seconds, cached, cachedMs }
  console.log(rows.at(-1))
  many.destroy()
  agent.destroy()
  process.kill(-server.child.pid!, 'SIGTERM')
  await new Promise(resolve => server.child.once('close', resolve))
}

await writeResults('faults', 'Faults users should not notice', [
  `\`npm start\` as production runs it (node server/launch.mjs, 8 serving processes), a fresh picture cache for each row, on loopback; the pictures are those of characters of the detail table not drawn before. Load average ${loadAtStart} at the start, ${loadavg()[0]!.toFixed(1)} at the end (15 cores, shared with other engineers).`,
  '',
  '| fault | answers | and then |',
  '|---|---|---|',
  ...rows,
  '',
  'Before this round: a stop cut off 40 of 40 cold pictures in flight; a killed render process answered 500 to 14 of 50; a burst of 2,000 cold pictures left 1,638 clients past a 10 s timeout.',
])
await writeFile(join(RESULTS, 'faults.json'), `${JSON.stringify({ loadAverage: Number(loadAtStart), ...figures }, null, 2)}\n`)
process.exit(0)
