// Saturation: 500 connections at once on cached pictures and on share pages, against `npm start`
// (its serving processes as it starts them), and Debian's nginx serving the same bytes as files (one
// worker process). With LINNOW_BENCH_BEFORE=<another checkout>, that checkout's `npm start` too, in
// the same run. Then how long a client that never finishes its headers is held. Everything goes to
// 127.0.0.1 and every run is bounded in time. Run alone: npx tsx bench/saturation.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { createRequire } from 'node:module'
import { connect, createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { picturePath, sharePath } from '../contract/addresses.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { REPO_ROOT, RESULTS, writeResults } from './lib.ts'

type Latency = { p50: number, p99: number, p99_9: number, max: number }
type Result = { requests: { average: number, total: number }, latency: Latency, non2xx: number, errors: number, timeouts: number }
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Record<string, unknown>) => Promise<Result>

const SCRATCH = join(REPO_ROOT, '.cache', 'bench-saturation')
const DIST = process.env.LINNOW_DIST ?? join(REPO_ROOT, '.cache', 'bench-dist')
const BEFORE = process.env.LINNOW_BENCH_BEFORE
const CONNECTIONS = 500
const SECONDS = 10
const CHARS = [...'江永一人口']
const picturePaths = CHARS.flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))
const sharePaths = CHARS.map(char => `/${sharePath(char)}`)

await rm(SCRATCH, { recursive: true, force: true })
await mkdir(SCRATCH, { recursive: true })
await ensureAppBuilt(DIST)

const children: ChildProcess[] = []
process.on('exit', () => children.forEach(child => child.kill('SIGKILL')))

/** Starts a server entry in its own process; resolves with its port once it says where it listens. */
function startNode(entry: string, name: string, env: Record<string, string> = {}, root = REPO_ROOT): Promise<{ port: number, child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', LINNOW_DIST: DIST, LINNOW_IMAGE_CACHE: join(SCRATCH, `images-${name}`), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`${entry} left with ${code}`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /localhost:(\d+)/.exec(line)
      if (match)
        resolve({ port: Number(match[1]), child })
    })
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function warm(port: number, paths: string[]) {
  for (const path of paths) {
    const response = await fetch(`http://127.0.0.1:${port}${path}`)
    if (response.status !== 200)
      throw new Error(`${path}: ${response.status}`)
    await response.arrayBuffer()
  }
}

async function load(port: number, paths: string[]): Promise<Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    timeout: 10,
    // The client parses every body; on one thread it, not the server, would run out first.
    workers: 4,
    requests: paths.map(path => ({ method: 'GET', path })),
  })
}

/** Seconds until the server closes a connection that sends a header line every half second and never ends them (capped). */
function slowHeaderHeld(port: number, capSeconds: number): Promise<number> {
  return new Promise((resolve) => {
    const started = performance.now()
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'))
    let n = 0
    const drip = setInterval(() => socket.write(`X-Slow-${n++}: 1\r\n`), 500)
    const done = () => {
      clearInterval(drip)
      clearTimeout(cap)
      socket.destroy()
      resolve((performance.now() - started) / 1000)
    }
    const cap = setTimeout(done, capSeconds * 1000)
    socket.on('close', done)
    socket.on('error', () => {})
  })
}

/**
 * 500 keep-alive connections opened at once, each asking for `path` again as soon as an answer ends,
 * for 6 s: when each connection got its first answer. A connection still waiting at the end is
 * counted at the time it finally got one (at most 15 s).
 */
async function firstAnswers(port: number, path: string): Promise<{ p50: number, p90: number, max: number, answers: number }> {
  const started = performance.now()
  const runs = await Promise.all(Array.from({ length: CONNECTIONS }, () => new Promise<{ first: number, count: number }>((resolve) => {
    let count = 0
    let first = 15_000
    let head = Buffer.alloc(0)
    let remaining = -1
    const socket = connect(port, '127.0.0.1', () => ask())
    const ask = () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    const finish = () => {
      clearTimeout(cap)
      socket.destroy()
      resolve({ first, count })
    }
    const cap = setTimeout(finish, 15_000)
    socket.on('data', (chunk: Buffer) => {
      let data = chunk
      while (data.length > 0) {
        if (remaining < 0) {
          head = Buffer.concat([head, data])
          const end = head.indexOf('\r\n\r\n')
          if (end < 0)
            return
          remaining = Number(/content-length: *(\d+)/i.exec(head.subarray(0, end).toString('latin1'))?.[1] ?? 0)
          data = head.subarray(end + 4)
          head = Buffer.alloc(0)
        }
        const taken = Math.min(remaining, data.length)
        remaining -= taken
        data = data.subarray(taken)
        if (remaining === 0) {
          remaining = -1
          if (count++ === 0)
            first = performance.now() - started
          if (performance.now() - started < 6_000)
            ask()
          else
            return finish()
        }
      }
    })
    socket.on('error', finish)
  })))
  const firsts = runs.map(run => run.first).sort((a, b) => a - b)
  const at = (q: number) => Math.round(firsts[Math.min(firsts.length - 1, Math.floor(q * firsts.length))]!)
  return { p50: at(0.5), p90: at(0.9), max: at(1), answers: runs.reduce((sum, run) => sum + run.count, 0) }
}

// nginx serves the very bytes our server sends, as files.
async function startNginx(source: number): Promise<{ port: number, child: ChildProcess } | null> {
  if (spawnSync('nginx', ['-v']).status !== 0)
    return null
  const www = join(SCRATCH, 'nginx', 'www')
  for (const path of [...picturePaths, ...sharePaths]) {
    const file = join(www, path)
    await mkdir(dirname(file), { recursive: true })
    await writeFile(file, new Uint8Array(await (await fetch(`http://127.0.0.1:${source}${path}`)).arrayBuffer()))
  }
  const port = await freePort()
  const prefix = join(SCRATCH, 'nginx')
  await writeFile(join(prefix, 'nginx.conf'), `worker_processes 1;
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  keepalive_requests 100000;
  types { image/gif gif; image/png png; text/html html; }
  client_body_temp_path ${prefix}/tmp; proxy_temp_path ${prefix}/tmp; fastcgi_temp_path ${prefix}/tmp; uwsgi_temp_path ${prefix}/tmp; scgi_temp_path ${prefix}/tmp;
  server { listen 127.0.0.1:${port} backlog=4096; root ${www}; }
}
`)
  const child = spawn('nginx', ['-p', prefix, '-c', join(prefix, 'nginx.conf')], { stdio: 'inherit' })
  children.push(child)
  for (let i = 0; i < 50; i++) {
    const up = await fetch(`http://127.0.0.1:${port}${picturePaths[0]}`).then(r => r.ok, () => false)
    if (up)
      return { port, child }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  throw new Error('nginx did not start')
}

const loadAtStart = loadavg()[0]!.toFixed(1)
const ours = await startNode(join(REPO_ROOT, 'server', 'start.ts'), 'ours')
const before = BEFORE ? await startNode(join(BEFORE, 'server', 'start.ts'), 'before', { LINNOW_DIST: join(REPO_ROOT, '.cache', 'bench-dist-before') }, BEFORE) : null
for (const server of [ours, before])
  if (server)
    await warm(server.port, [...picturePaths, ...sharePaths])
const nginx = await startNginx(ours.port)

const targets: [string, number][] = []
if (before)
  targets.push([`before: npm start of ${BEFORE}`, before.port])
targets.push(['npm start', ours.port])
if (nginx)
  targets.push(['nginx, 1 worker, same bytes as files', nginx.port])
const rows: string[] = []
const figures: Record<string, Record<string, unknown>> = {}
for (const [what, paths] of [['cached pictures', picturePaths], ['share pages', sharePaths]] as const) {
  for (const [name, port] of targets) {
    process.stdout.write(`${what}, ${name}… `)
    const result = await load(port, [...paths])
    const { latency } = result
    console.log(`${Math.round(result.requests.average)} req/s, p99.9 ${latency.p99_9} ms, max ${latency.max} ms, ${result.timeouts} timeouts`)
    rows.push(`| ${what} | ${name} | ${Math.round(result.requests.average)} | ${latency.p50} | ${latency.p99} | ${latency.p99_9} | ${latency.max} | ${result.timeouts} | ${result.errors} | ${result.non2xx} |`)
    figures[`${what} / ${name}`] = { requestsPerSecond: result.requests.average, ...latency, timeouts: result.timeouts, errors: result.errors, non2xx: result.non2xx }
  }
}

console.log('When 500 new connections get their first answer…')
const plain = await startNode(join(REPO_ROOT, 'bench', 'servers', 'plainNode.ts'), 'plain', { PICTURE_URL: `http://127.0.0.1:${ours.port}${picturePaths[0]}` })
const firstTargets: [string, number][] = [...targets, ['plain node:http, one fixed body', plain.port]]
const firstRows: string[] = []
for (const [name, port] of firstTargets) {
  const result = await firstAnswers(port, picturePaths[0]!)
  console.log(`${name}: first answer p50 ${result.p50} ms, p90 ${result.p90} ms, last ${result.max} ms`)
  firstRows.push(`| ${name} | ${result.p50} | ${result.p90} | ${result.max} | ${result.answers} |`)
  figures[`first answer / ${name}`] = result
}

console.log('A client that never finishes its headers…')
const heldOurs = await slowHeaderHeld(ours.port, 120)
for (const child of children)
  child.kill()

await writeResults('saturation', 'Servers at saturation', [
  `${CONNECTIONS} connections at once for ${SECONDS} s from autocannon (4 client threads, 10 s timeout) on loopback, warm caches, each target in its own processes on the same machine, one after another in this run; load average ${loadAtStart} at the start, ${loadavg()[0]!.toFixed(1)} at the end (15 cores). Pictures: ${picturePaths.length} (5 characters × 4 kinds) round-robin; share pages: ${sharePaths.length}. Other engineers share this machine, so figures move from run to run; compare rows of one run.`,
  '',
  '| requests | server | req/s | p50 ms | p99 ms | p99.9 ms | max ms | timeouts | errors | non-2xx |',
  '|---|---|---|---|---|---|---|---|---|---|',
  ...rows,
  '',
  'Budget: at 500 connections on cached pictures, p99.9 ≤ 500 ms and no timeouts.',
  '',
  `When each of ${CONNECTIONS} keep-alive connections opened at once got its first answer (one cached picture, asked again on each connection as soon as an answer ends, for 6 s; a connection that waited past the end counts when it finally got one). All of them are connected within a few hundred milliseconds (the kernel completes the handshakes); until its first answer a connection waits in the listening socket's queue for the server to accept it. Node 20 takes at most one connection off that queue per turn of its event loop (strace shows one accept4 per turn, never an EAGAIN), and under load a turn first answers every busy connection: one process drains the queue at tens of connections a second. Several processes sharing the socket each take one per turn.`,
  '',
  '| server | first answer p50 ms | p90 ms | last ms | answers in 6 s |',
  '|---|---|---|---|---|',
  ...firstRows,
  '',
  `A client that sends a header line every half second and never ends its headers is held ${heldOurs.toFixed(1)} s by \`npm start\` (headers timeout 10 s, request timeout 12 s, checked every second; Node's defaults held it 68–87 s in earlier runs).`,
])
await writeFile(join(RESULTS, 'saturation.json'), `${JSON.stringify({ loadAverage: Number(loadAtStart), load: figures, slowHeaderHeldSeconds: { ours: heldOurs } }, null, 2)}\n`)
process.exit(0)
