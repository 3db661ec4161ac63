// Saturation: cached pictures at 100 and 500 connections, and share pages at 500, from Debian's wrk,
// against `npm start` (its 8 serving processes as it starts them) and Debian's nginx with 8 workers
// serving the same bytes as files with the same headers; the client's own ceiling (wrk against
// nginx's smallest answer) and how busy wrk's threads were, so that the client is seen not to be
// the bottleneck. With LINNOW_BENCH_BEFORE=<another checkout>, that checkout's `npm start` too, in
// the same run. Then when 500 new connections get their first answer, and how long a client that
// never finishes its headers is held. Everything goes to 127.0.0.1 and every run is bounded in
// time. Run alone: npx tsx bench/saturation.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdir, readdir, readFile, readlink, rm, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { connect, createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { createInterface } from 'node:readline'
import { picturePath, sharePath } from '../contract/addresses.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { processTree, REPO_ROOT, RESULTS, writeResults } from './lib.ts'

type Result = { requestsPerSecond: number, p50: number, p99: number, max: number, non2xx: number, errors: number, timeouts: number, clientBusy: number, serverCpuMicroseconds: number, connectionsPerProcess?: number[] }

const SCRATCH = join(REPO_ROOT, '.cache', 'bench-saturation')
const DIST = process.env.LINNOW_DIST ?? join(REPO_ROOT, '.cache', 'bench-dist')
const BEFORE = process.env.LINNOW_BENCH_BEFORE
const CONNECTIONS = 500
const SECONDS = 10
/** Each row is measured this many times, the targets taking turns to go first; the tables give medians. */
const ROUNDS = Number(process.env.LINNOW_BENCH_ROUNDS ?? 3)
const SERVER_PROCESSES = 8
// wrk's threads: with 8 serving processes on 15 shared cores, 6 threads drove either server harder than 4.
const CLIENT_THREADS = 6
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
  // The .mjs launcher is plain JavaScript, as npm start runs it; TypeScript entries go through tsx.
  const child = spawn(process.execPath, entry.endsWith('.mjs') ? [entry] : ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', LINNOW_SERVER_PROCESSES: String(SERVER_PROCESSES), LINNOW_DIST: DIST, LINNOW_IMAGE_CACHE: join(SCRATCH, `images-${name}`), ...env },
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

/** Seconds of CPU a process has used so far (user and system), from /proc; NaN once it has gone. */
async function cpuSeconds(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '')
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return stat ? (Number(fields[11]) + Number(fields[12])) / 100 : Number.NaN
}

const milliseconds = (text: string) => {
  const match = /([\d.]+)(us|ms|s)/.exec(text)
  if (!match)
    return Number.NaN
  return Number(match[1]) * (match[2] === 'us' ? 0.001 : match[2] === 's' ? 1000 : 1)
}

/** The CPU seconds each of `pids` has used so far. */
const cpuOfEach = (pids: number[]) => Promise.all(pids.map(cpuSeconds))

/** The CPU seconds `pids` used since `before` was taken; a process that left meanwhile (the render process, idle for a minute) counts for nothing. */
async function cpuSince(pids: number[], before: number[]): Promise<number> {
  const after = await cpuOfEach(pids)
  return after.reduce((sum, seconds, i) => sum + (Number.isNaN(seconds) || Number.isNaN(before[i]!) ? 0 : seconds - before[i]!), 0)
}

/** The inodes of the kept-alive connections whose local end is `port`, from the kernel's tables. */
async function connectionInodes(port: number): Promise<Set<string>> {
  const inodes = new Set<string>()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of (await readFile(table, 'utf8').catch(() => '')).split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/)
      // Field 3 is the state: 01, established.
      if (fields.length > 9 && fields[3] === '01' && Number.parseInt(fields[1]!.split(':')[1]!, 16) === port)
        inodes.add(fields[9]!)
    }
  }
  return inodes
}

/** How many of the connections to `port` each of `pids` holds, fewest first. */
async function connectionsPerProcess(port: number, pids: number[]): Promise<number[]> {
  const inodes = await connectionInodes(port)
  const counts = await Promise.all(pids.map(async (pid) => {
    const fds = await readdir(`/proc/${pid}/fd`).catch(() => [])
    const links = await Promise.all(fds.map(fd => readlink(`/proc/${pid}/fd/${fd}`).catch(() => '')))
    return links.filter(link => inodes.has(/^socket:\[(\d+)\]$/.exec(link)?.[1] ?? '')).length
  }))
  return counts.sort((a, b) => a - b)
}

/** The processes of `root` that take connections: its children, less the render process. */
async function servingProcesses(root: number): Promise<number[]> {
  const all = await processTree(root)
  const parents = await Promise.all(all.map(async pid => [pid, await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => ''), await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')] as const))
  return parents
    .filter(([, stat, command]) => Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === root && !command.includes('renderProcess'))
    .map(([pid]) => pid)
}

/**
 * wrk over `paths` round-robin, each connection kept alive: how busy its threads were, as a share of
 * all of them, and the server's CPU time per answer (every process of `server`), which a loaded
 * machine moves much less than requests per second; and, halfway through, how the connections are
 * spread over its serving processes.
 */
async function load(port: number, paths: readonly string[], connections: number, server?: number, seconds = SECONDS): Promise<Result> {
  const serving = server === undefined ? [] : await processTree(server)
  const takers = server === undefined ? [] : await servingProcesses(server)
  const serverCpuBefore = await cpuOfEach(serving)
  const script = join(SCRATCH, `paths-${port}.lua`)
  await writeFile(script, `local paths = { ${paths.map(path => JSON.stringify(path)).join(', ')} }
local i = 0
request = function()
  i = i % #paths + 1
  return wrk.format("GET", paths[i])
end
`)
  const client = spawn('wrk', [`-t${CLIENT_THREADS}`, `-c${connections}`, `-d${seconds}s`, '--timeout', '10s', '--latency', '-s', script, `http://127.0.0.1:${port}`], { stdio: ['ignore', 'pipe', 'inherit'] })
  let output = ''
  client.stdout!.on('data', (chunk: Buffer) => output += chunk.toString())
  let busy = 0
  let spread: number[] | undefined
  // Sampled a second into the run, for the middle of it: the first and last moments are ramps.
  const pause = (ms: number) => new Promise(done => setTimeout(done, ms))
  const sampled = (async () => {
    await pause(1000)
    const start = await cpuSeconds(client.pid!)
    const from = performance.now()
    await pause((seconds / 2 - 1) * 1000)
    if (takers.length > 1)
      spread = await connectionsPerProcess(port, takers)
    await pause((seconds / 2 - 1) * 1000)
    busy = (await cpuSeconds(client.pid!) - start) / ((performance.now() - from) / 1000 * CLIENT_THREADS)
  })()
  await new Promise(resolve => client.once('exit', resolve))
  await sampled
  const serverCpu = await cpuSince(serving, serverCpuBefore)
  const number = (pattern: RegExp) => Number(pattern.exec(output)?.[1] ?? 0)
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output)
  const result: Result = {
    requestsPerSecond: number(/Requests\/sec:\s+([\d.]+)/),
    p50: milliseconds(/ 50%\s+(\S+)/.exec(output)?.[1] ?? ''),
    p99: milliseconds(/ 99%\s+(\S+)/.exec(output)?.[1] ?? ''),
    max: milliseconds(/Latency(?:\s+\S+){2}\s+(\S+)/.exec(output)?.[1] ?? ''),
    non2xx: number(/Non-2xx or 3xx responses: (\d+)/),
    errors: errors ? Number(errors[1]) + Number(errors[2]) + Number(errors[3]) : 0,
    timeouts: errors ? Number(errors[4]) : 0,
    clientBusy: busy,
    serverCpuMicroseconds: 0,
    connectionsPerProcess: spread,
  }
  const total = number(/(\d+) requests in/)
  result.serverCpuMicroseconds = total > 0 ? 1e6 * serverCpu / total : 0
  return result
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

// nginx serves the very bytes our server sends, as files, with the same headers, from 8 workers.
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
  await writeFile(join(prefix, 'nginx.conf'), `worker_processes ${SERVER_PROCESSES};
daemon off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  open_file_cache max=100;
  keepalive_requests 100000;
  types { image/gif gif; image/png png; text/html html; }
  client_body_temp_path ${prefix}/tmp; proxy_temp_path ${prefix}/tmp; fastcgi_temp_path ${prefix}/tmp; uwsgi_temp_path ${prefix}/tmp; scgi_temp_path ${prefix}/tmp;
  server {
    listen 127.0.0.1:${port} backlog=4096 reuseport;
    root ${www};
    add_header Cache-Control "public, max-age=31536000, immutable";
    add_header Access-Control-Allow-Origin "*";
    add_header X-Content-Type-Options nosniff;
    add_header Referrer-Policy strict-origin-when-cross-origin;
    add_header Content-Security-Policy "default-src 'none'; frame-ancestors 'none'";
    # The client's own ceiling: nginx's smallest answer.
    location = /ceiling { return 204; }
  }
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
const ours = await startNode(join(REPO_ROOT, 'server', 'launch.mjs'), 'ours')
const before = BEFORE ? await startNode(join(BEFORE, 'server', 'start.ts'), 'before', { LINNOW_DIST: join(REPO_ROOT, '.cache', 'bench-dist-before') }, BEFORE) : null
for (const server of [ours, before]) {
  // Twice over on every process: the first request of each draws it or reads it from disk.
  for (let i = 0; server && i < 2 * SERVER_PROCESSES; i++)
    await warm(server.port, [...picturePaths, ...sharePaths])
}
const nginx = await startNginx(ours.port)

const targets: [string, number, number][] = []
if (before)
  targets.push([`before: npm start of ${BEFORE}`, before.port, before.child.pid!])
targets.push([`npm start, ${SERVER_PROCESSES} serving processes`, ours.port, ours.child.pid!])
if (nginx)
  targets.push([`nginx, ${SERVER_PROCESSES} workers, same bytes as files, same headers`, nginx.port, nginx.child.pid!])
const rows: string[] = []
const figures: Record<string, unknown> = {}
const runs: [string, readonly string[], number][] = [
  ['cached pictures', picturePaths, 100],
  ['cached pictures', picturePaths, CONNECTIONS],
  ['share pages', sharePaths, CONNECTIONS],
]
// Untimed, for every target alike and with the rows' own requests: each process's code is optimised before the rows count.
for (const [, port] of targets) {
  for (const paths of [picturePaths, sharePaths])
    await load(port, paths, 100, undefined, 3)
}
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}
const measured = new Map<string, Result[]>()
const rounds: { loadAverage: number }[] = []
for (let round = 0; round < ROUNDS; round++) {
  rounds.push({ loadAverage: loadavg()[0]! })
  // The targets take turns to go first, so that a machine growing busier or quieter favours none.
  const order = round % 2 ? [...targets].reverse() : targets
  for (const [what, paths, connections] of runs) {
    for (const [name, port, pid] of order) {
      process.stdout.write(`round ${round + 1}: ${what}, ${connections} connections, ${name}… `)
      const result = await load(port, paths, connections, pid)
      const key = `${what} / ${connections} / ${name}`
      measured.set(key, [...(measured.get(key) ?? []), result])
      const spread = result.connectionsPerProcess ? `, connections per process ${result.connectionsPerProcess.join(' ')}` : ''
      console.log(`${Math.round(result.requestsPerSecond)} req/s, ${result.serverCpuMicroseconds.toFixed(1)} µs CPU each, p99 ${result.p99} ms, client threads ${Math.round(100 * result.clientBusy)} % busy${spread}`)
    }
  }
}
const ratios: string[] = []
for (const [what, , connections] of runs) {
  for (const [name] of targets) {
    const results = measured.get(`${what} / ${connections} / ${name}`)!
    const of = (pick: (result: Result) => number) => median(results.map(pick))
    const each = (pick: (result: Result) => number | string) => results.map(pick).join(', ')
    const sum = (pick: (result: Result) => number) => results.reduce((total, result) => total + pick(result), 0)
    const busiest = results.map(result => result.connectionsPerProcess).filter(spread => spread !== undefined).map(spread => `${spread[0]}–${spread.at(-1)}`).join(', ')
    rows.push(`| ${what} | ${connections} | ${name} | ${Math.round(of(r => r.requestsPerSecond))} (${each(r => Math.round(r.requestsPerSecond))}) | ${of(r => r.serverCpuMicroseconds).toFixed(1)} (${each(r => r.serverCpuMicroseconds.toFixed(1))}) | ${of(r => r.p50)} | ${of(r => r.p99)} | ${of(r => r.max)} | ${sum(r => r.timeouts)} | ${sum(r => r.errors)} | ${sum(r => r.non2xx)} | ${Math.round(100 * of(r => r.clientBusy))} | ${busiest || '–'} |`)
    figures[`${what} / ${connections} / ${name}`] = results
  }
  if (nginx) {
    const [oursName, nginxName] = [targets.at(-2)![0], targets.at(-1)![0]]
    const oursRuns = measured.get(`${what} / ${connections} / ${oursName}`)!
    const nginxRuns = measured.get(`${what} / ${connections} / ${nginxName}`)!
    const each = oursRuns.map((result, round) => result.requestsPerSecond / nginxRuns[round]!.requestsPerSecond)
    const cpu = median(oursRuns.map(result => result.serverCpuMicroseconds)) / median(nginxRuns.map(result => result.serverCpuMicroseconds))
    ratios.push(`${what} at ${connections} connections: ${median(each).toFixed(2)}× nginx's requests per second (rounds ${each.map(ratio => ratio.toFixed(2)).join(', ')}), ${cpu.toFixed(2)}× its CPU per answer`)
  }
}
let ceiling = ''
if (nginx) {
  for (const connections of [100, CONNECTIONS]) {
    const result = await load(nginx.port, ['/ceiling'], connections)
    figures[`client ceiling / ${connections}`] = { ...result }
    ceiling += `${ceiling ? '; ' : ''}${Math.round(result.requestsPerSecond)} req/s at ${connections} connections (its threads ${Math.round(100 * result.clientBusy)} % busy)`
  }
  console.log(`wrk's own ceiling: ${ceiling}`)
}
console.log(ratios.join('\n'))

console.log('When 500 new connections get their first answer…')
const plain = await startNode(join(REPO_ROOT, 'bench', 'servers', 'plainNode.ts'), 'plain', { PICTURE_URL: `http://127.0.0.1:${ours.port}${picturePaths[0]}` })
const firstTargets: [string, number][] = [...targets.map(([name, port]): [string, number] => [name, port]), ['plain node:http, one fixed body', plain.port]]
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
  `Debian's wrk ${spawnSync('wrk', ['--version']).stdout.toString().split(' ')[1] ?? ''} with ${CLIENT_THREADS} threads, keep-alive connections, ${SECONDS} s a row, 10 s timeout, on loopback, warm caches, each target first driven untimed for 3 s with the pictures and 3 s with the share pages at 100 connections; each target in its own processes on the same machine. Every row was measured ${ROUNDS} times, in rounds of every row of every target, the targets taking turns to go first (load average at the start of each round: ${rounds.map(round => round.loadAverage.toFixed(1)).join(', ')}; ${loadavg()[0]!.toFixed(1)} at the end; 15 cores, shared with other engineers, so figures move from run to run: compare rows of one run). The table gives each figure's median, and each round's requests per second and CPU time in brackets; timeouts, errors and non-2xx are summed over the rounds. Pictures: ${picturePaths.length} (5 characters × 4 kinds) round-robin; share pages: ${sharePaths.length}. nginx serves the same bytes as files, with the same caching, CORS and security headers. "server CPU" is the CPU time of every process of the server (user and system) over its answers, which a loaded machine moves much less than requests per second. "client busy" is the share of wrk's threads' time on the CPU during the middle of the row: under 100 %, the client was waiting for the server, not the other way round. "connections per process" is how the connections were spread over the serving processes halfway through each round (fewest–most): nginx's reuseport listeners each get the connections the kernel hashes to them, our processes share one listening socket and each takes what it accepts first.`,
  '',
  '| requests | connections | server | req/s | server CPU µs / answer | p50 ms | p99 ms | max ms | timeouts | errors | non-2xx | client busy % | connections per process |',
  '|---|---|---|---|---|---|---|---|---|---|---|---|---|',
  ...rows,
  '',
  ...(nginx ? [`Ours against nginx, the median of the rounds' ratios: ${ratios.join('; ')} (budget for cached pictures: ≥ 0.8× at 100 and 500 connections).`, '', `The client's own ceiling, wrk against nginx's smallest answer (an empty 204) in the same run: ${ceiling}.`, ''] : []),
  `When each of ${CONNECTIONS} keep-alive connections opened at once got its first answer (one cached picture, asked again on each connection as soon as an answer ends, for 6 s; a connection that waited past the end counts when it finally got one). All of them are connected within a few hundred milliseconds (the kernel completes the handshakes); until its first answer a connection waits in the listening socket's queue for the server to accept it. Node 20 takes at most one connection off that queue per turn of its event loop (strace shows one accept4 per turn, never an EAGAIN), and under load a turn first answers every busy connection: one process drains the queue at tens of connections a second. Several processes sharing the socket each take one per turn.`,
  '',
  '| server | first answer p50 ms | p90 ms | last ms | answers in 6 s |',
  '|---|---|---|---|---|',
  ...firstRows,
  '',
  `A client that sends a header line every half second and never ends its headers is held ${heldOurs.toFixed(1)} s by \`npm start\` (headers timeout 10 s, request timeout 12 s, checked every second; Node's defaults held it 68–87 s in earlier runs).`,
])
await writeFile(join(RESULTS, 'saturation.json'), `${JSON.stringify({ loadAverage: Number(loadAtStart), rounds, load: figures, slowHeaderHeldSeconds: { ours: heldOurs } }, null, 2)}\n`)
process.exit(0)
