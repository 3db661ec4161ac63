// Shared pieces of the benchmarks: a served build, a throttled Chromium, and figures.
import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import type { Socket } from 'node:net'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createApp } from '../server/app.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { findChromium } from '../tests/harness.ts'

export const REPO_ROOT = join(import.meta.dirname, '..')
export const RESULTS = join(REPO_ROOT, 'bench', 'results')

export type Served = {
  url: string
  dist: string
  /** Every request's path so far, in order. */
  requests: string[]
  /** Bytes written to every connection so far, headers included: what went over the wire. */
  bytesSent: () => number
  /**
   * Each request's path with the bytes written on its connection from its arrival until the next
   * request on that connection (or until now): its answer, headers included.
   */
  requestBytes: () => Array<{ path: string, bytes: number }>
  close: () => Promise<void>
}

/**
 * Builds the app (if stale) into LINNOW_DIST or .cache/bench-dist and serves it on a free port.
 * `prebuilt` serves a build as it is (an older build to compare with); `extend` adds routes.
 */
export async function serveApp(options: { prebuilt?: string, extend?: (app: Hono) => void } = {}): Promise<Served> {
  const dist = options.prebuilt ?? process.env.LINNOW_DIST ?? join(REPO_ROOT, '.cache', 'bench-dist')
  if (!options.prebuilt)
    await ensureAppBuilt(dist)
  const app = createApp({ appDist: dist })
  options.extend?.(app)
  let server: ServerType | undefined
  const requests: string[] = []
  const sockets = new Set<Socket>()
  // A connection answers its requests one after another, so what it wrote between two arrivals
  // belongs to the first of them.
  const arrivals: Array<{ path: string, socket: Socket, from: number }> = []
  const writtenBy = new Map<Socket, number>()
  let closedBytes = 0
  const port = await new Promise<number>((resolve) => {
    server = serve({
      fetch: (request, env: { incoming?: { socket: Socket } }) => {
        const path = new URL(request.url).pathname
        requests.push(path)
        const socket = env.incoming?.socket
        if (socket)
          arrivals.push({ path, socket, from: socket.bytesWritten })
        return app.fetch(request, env)
      },
      port: 0,
      hostname: '127.0.0.1',
    }, info => resolve(info.port))
  })
  server!.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => {
      closedBytes += socket.bytesWritten
      writtenBy.set(socket, socket.bytesWritten)
      sockets.delete(socket)
    })
  })
  return {
    url: `http://127.0.0.1:${port}/`,
    dist,
    requests,
    bytesSent: () => closedBytes + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    requestBytes: () => arrivals.map((arrival, i) => {
      const next = arrivals.slice(i + 1).find(later => later.socket === arrival.socket)
      const to = next?.from ?? writtenBy.get(arrival.socket) ?? arrival.socket.bytesWritten
      return { path: arrival.path, bytes: to - arrival.from }
    }),
    close: () => new Promise(resolve => server!.close(() => resolve())),
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh phone-sized page with its CPU slowed down `rate` times. */
export async function throttledPhone(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

/** What the benchmarks paste: the first 200 characters of the search table, all distinct. */
export async function pastedCharacters(): Promise<string> {
  const table = JSON.parse(await readFile(join(REPO_ROOT, 'app', 'static', 'localdata', 'hanzijson.json'), 'utf8')) as { hanziData: Record<string, unknown> }
  return Object.keys(table.hanziData).slice(0, 200).join('')
}

/** Pastes `text` into the shown search input as a paste arrives (marked "paste" for traces). */
export async function pasteInto(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
    performance.mark('paste')
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, text)
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(p / 100 * sorted.length) - 1)]!
}

/** Writes `bench/results/<name>.md` with a heading, the machine and the rows. */
export async function writeResults(name: string, title: string, lines: string[]): Promise<void> {
  await mkdir(RESULTS, { recursive: true })
  const { cpus } = await import('node:os')
  const header = [`# ${title}`, '', `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}.`, '']
  await writeFile(join(RESULTS, `${name}.md`), [...header, ...lines, ''].join('\n'))
  console.log([...header, ...lines].join('\n'))
}

/** Every process descended from `root`, `root` included (Linux: read from /proc). */
export async function processTree(root: number): Promise<number[]> {
  const children = new Map<number, number[]>()
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name))
      continue
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '')
    // The second field (the command) may hold spaces; the parent follows its closing parenthesis.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    children.set(parent, [...(children.get(parent) ?? []), Number(name)])
  }
  const found = [root]
  for (let i = 0; i < found.length; i++)
    found.push(...(children.get(found[i]!) ?? []))
  return found
}
