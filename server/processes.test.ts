import { spawn, type ChildProcess } from 'node:child_process'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Agent, get } from 'node:http'
import { createInterface } from 'node:readline'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { picturePath } from '../contract/addresses.ts'
import { buildSettingsHash } from './build.ts'
import { createCacheNotes } from './processes.ts'
import { isWholePicture, PICTURE_KINDS } from './images/imagePaths.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
let scratch: string
let server: ChildProcess
let url: string
const output: string[] = []

/** The processes started by `pid` whose command line holds `command` (by default the serving ones, not the render process). */
async function workersOf(pid: number, command = 'start.ts'): Promise<number[]> {
  const found: number[] = []
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name))
      continue
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '')
    const line = await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')
    const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (state !== 'Z' && Number(parent) === pid && line.includes(command))
      found.push(Number(name))
  }
  return found
}

/** The status of a GET on a connection of its own (a kept-alive one may lead to the worker just killed). */
function statusOf(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(`${url}${path}`, { agent: false }, (response) => {
      response.resume()
      response.on('end', () => resolve(response.statusCode!))
    }).on('error', reject)
  })
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, seconds = 30): Promise<T> {
  for (let i = 0; i < seconds * 10; i++) {
    const value = await probe()
    if (value !== undefined)
      return value
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  throw new Error(`${what} did not happen within ${seconds} s: ${output.join('\n')}`)
}

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'linnow-processes-'))
  // A build that counts as up to date, so that the server starts without building.
  const dist = join(scratch, 'dist')
  await mkdir(dist)
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Linnow</title>')
  await writeFile(join(dist, '.linnow-build.json'), JSON.stringify({ settings: buildSettingsHash(process.env) }))
  // What a writer killed half-way left behind.
  await mkdir(join(scratch, 'images', '.partial'), { recursive: true })
  await writeFile(join(scratch, 'images', '.partial', 'left-behind.tmp'), 'cut')

  server = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'start.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', LINNOW_DIST: dist, LINNOW_IMAGE_CACHE: join(scratch, 'images'), LINNOW_SERVER_PROCESSES: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  for (const stream of [server.stdout!, server.stderr!])
    createInterface({ input: stream }).on('line', line => output.push(line))
  const port = await until('listening', async () => output.map(line => /running at http:\/\/localhost:(\d+)\//.exec(line)?.[1]).find(Boolean))
  url = `http://127.0.0.1:${port}`
}, 60_000)

afterAll(async () => {
  if (server.exitCode === null && server.signalCode === null) {
    const gone = new Promise(resolve => server.once('exit', resolve))
    server.kill()
    await gone
  }
  await rm(scratch, { recursive: true, force: true })
})

describe('npm start in several processes', () => {
  const picture = `/${picturePath(PICTURE_KINDS[0]!, '永')}`

  it('empties the temporary files once at start, and draws cold pictures for its workers', async () => {
    expect(await readdir(join(scratch, 'images', '.partial')).catch(() => [])).toEqual([])
    const response = await fetch(`${url}${picture}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('image/gif')
    const body = new Uint8Array(await response.arrayBuffer())
    expect(body.subarray(0, 6)).toEqual(new TextEncoder().encode('GIF89a'))
    expect(output.filter(line => line.includes('running at'))).toHaveLength(1)
  })

  it('replaces a worker that dies, and keeps answering meanwhile', async () => {
    const workers = await until('two workers', async () => {
      const found = await workersOf(server.pid!)
      return found.length === 2 ? found : undefined
    })
    process.kill(workers[0]!, 'SIGKILL')
    for (let i = 0; i < 20; i++)
      expect(await statusOf(picture)).toBe(200)
    const replaced = await until('a new worker', async () => {
      const found = await workersOf(server.pid!)
      return found.length === 2 && !found.includes(workers[0]!) ? found : undefined
    })
    expect(replaced).toContain(workers[1])
    await until('the message', async () => output.some(line => /A server process stopped \(SIGKILL\); starting another/.test(line)) || undefined)
  }, 60_000)

  it('stops every process it started when asked to stop', async () => {
    // Two serving and one drawing. The bundler's short-lived helper may still be about, so the count is
    // waited for rather than read once.
    const serving = await until('two serving processes', async () => {
      const found = await workersOf(server.pid!)
      return found.length === 2 ? found : undefined
    })
    const drawing = await until('the render process', async () => {
      const found = await workersOf(server.pid!, 'renderProcess.mjs')
      return found.length === 1 ? found : undefined
    })
    const workers = [...serving, ...drawing]
    const gone = new Promise(resolve => server.once('exit', resolve))
    server.kill('SIGTERM')
    await gone
    await until('the workers leaving', async () => {
      const alive = await Promise.all(workers.map(pid => readFile(`/proc/${pid}/stat`, 'utf8').then(stat => !/\) Z /.test(stat), () => false)))
      return alive.some(Boolean) ? undefined : true
    })
  }, 30_000)
})

/** A server of its own, in a process group of its own, on a scratch folder with a build that counts as up to date. */
async function startOwnServer(env: Record<string, string> = {}): Promise<{ child: ChildProcess, url: string, lines: string[], scratch: string }> {
  const scratch = await mkdtemp(join(tmpdir(), 'linnow-drain-'))
  const dist = join(scratch, 'dist')
  await mkdir(dist)
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Linnow</title>')
  await writeFile(join(dist, '.linnow-build.json'), JSON.stringify({ settings: buildSettingsHash(process.env) }))
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'start.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', LINNOW_DIST: dist, LINNOW_IMAGE_CACHE: join(scratch, 'images'), LINNOW_SERVER_PROCESSES: '2', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  const lines: string[] = []
  for (const stream of [child.stdout!, child.stderr!])
    createInterface({ input: stream }).on('line', line => lines.push(line))
  const exited = new Promise(resolve => child.once('exit', resolve))
  const port = await Promise.race([
    until('listening', async () => lines.map(line => /running at http:\/\/localhost:(\d+)\//.exec(line)?.[1]).find(Boolean)),
    exited.then(() => undefined),
  ])
  return { child, url: port ? `http://127.0.0.1:${port}` : '', lines, scratch }
}

/** GET on a kept-alive connection of `agent`; resolves with the status and bytes, or the error's code. */
function fetchOn(agent: Agent, address: string): Promise<{ status: number, body: Buffer } | string> {
  return new Promise((resolve) => {
    get(address, { agent }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks) }))
      response.on('error', error => resolve(String(error)))
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message))
  })
}

describe('a stop drains', () => {
  // 40 cold pictures, each drawn by the render process: 10 characters of many strokes, 4 kinds.
  const cold = [...'曦疆鬣蠢馨镶耀嚷灌藏'].flatMap(char => PICTURE_KINDS.map(kind => ({ path: `/${picturePath(kind, char)}`, type: kind.contentType })))

  it.each([
    { to: 'the primary alone', group: false },
    { to: 'the whole process group', group: true },
  ])('SIGTERM to $to: every cold picture in flight is answered whole, then all leave within 10 s', async ({ group }) => {
    const own = await startOwnServer()
    try {
      // Connections already taken by the workers (each has had an answer), so the pictures are in flight once sent.
      const agent = new Agent({ keepAlive: true, maxSockets: cold.length })
      await Promise.all(cold.map(() => fetchOn(agent, `${own.url}/`)))
      const answers = cold.map(({ path }) => fetchOn(agent, `${own.url}${path}`))
      await until('the render process drawing', async () => (await workersOf(own.child.pid!, 'renderProcess.mjs')).length === 1 || undefined)
      const started = performance.now()
      // 'close': exited, and everything it printed has been read.
      const gone = new Promise(resolve => own.child.once('close', resolve))
      process.kill(group ? -own.child.pid! : own.child.pid!, 'SIGTERM')
      const results = await Promise.all(answers)
      await gone
      expect(performance.now() - started).toBeLessThan(10_000)
      expect(own.child.exitCode).toBe(0)
      results.forEach((result, i) => {
        expect(typeof result === 'string' ? result : result.status, cold[i]!.path).toBe(200)
        expect(isWholePicture((result as { body: Buffer }).body, cold[i]!.type), cold[i]!.path).toBe(true)
      })
      expect(own.lines.join('\n')).toMatch(/Stopped: \d+ requests answered while stopping, 0 cut off\./)
      expect(own.lines.join('\n')).not.toMatch(/\bat .+:\d+:\d+\)?$/m)
      // It no longer takes connections.
      expect(await fetchOn(new Agent(), `${own.url}/`)).toBe('ECONNREFUSED')
      agent.destroy()
    }
    finally {
      if (own.child.exitCode === null && own.child.signalCode === null)
        process.kill(-own.child.pid!, 'SIGKILL')
      await rm(own.scratch, { recursive: true, force: true })
    }
  }, 60_000)

  it('a port already taken is said in one line that names it', async () => {
    const first = await startOwnServer()
    try {
      const port = new URL(first.url).port
      const second = await startOwnServer({ PORT: port })
      try {
        await new Promise(resolve => second.child.stdout!.readableEnded && second.child.exitCode !== null ? resolve(null) : second.child.once('close', resolve))
        expect(second.child.exitCode).toBe(1)
        expect(second.lines).toEqual([`Port ${port} is already in use: stop what is listening there, or set PORT to another port.`])
      }
      finally {
        await rm(second.scratch, { recursive: true, force: true })
      }
    }
    finally {
      process.kill(-first.child.pid!, 'SIGTERM')
      await new Promise(resolve => first.child.exitCode === null ? first.child.once('exit', resolve) : resolve(null))
      await rm(first.scratch, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('what the workers say of the cache folder', () => {
  it('says "cannot be written" once, and "again" only when every worker that could not has written again', () => {
    const said: string[] = []
    const notes = createCacheNotes(message => said.push(message))
    notes.note(1, false, 'cannot')
    notes.note(2, false, 'cannot')
    notes.note(1, true, 'again')
    expect(said).toEqual(['cannot'])
    notes.note(2, true, 'again')
    expect(said).toEqual(['cannot', 'again'])
    notes.note(3, true, 'again')
    expect(said).toEqual(['cannot', 'again'])
  })

  it('forgets a worker that left: the next one speaks for itself', () => {
    const said: string[] = []
    const notes = createCacheNotes(message => said.push(message))
    notes.note(1, false, 'cannot')
    notes.left(1)
    notes.note(2, false, 'cannot')
    expect(said).toEqual(['cannot', 'cannot'])
  })
})
