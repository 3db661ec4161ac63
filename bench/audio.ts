// Recordings and share pages under load: each server alone in its own process (as `npm start` would
// serve them), autocannon here with 100 connections. Side by side in the same run: a bare node:http
// server answering the same MP3 bytes from memory, the ceiling for a Node process on this machine.
// Run alone: npx tsx bench/audio.ts
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { VOICE_DIR } from '../server/audio/library.ts'
import { REPO_ROOT, writeResults } from './lib.ts'

type Result = { requests: { average: number, total: number }, latency: { p50: number, p99: number }, non2xx: number, errors: number }
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Record<string, unknown>) => Promise<Result>

const BARE_SERVER = `
const body = require('node:fs').readFileSync(${JSON.stringify(join(VOICE_DIR, 'jiang1.mp3'))})
require('node:http').createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length })
  res.end(body)
}).listen(0, '127.0.0.1', function () { console.log('at http://localhost:' + this.address().port + '/') })
`

async function started(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`server exited with ${code}`)))
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /localhost:(\d+)/.exec(String(chunk))
      if (match)
        resolve(Number(match[1]))
    })
  })
}

const servers = {
  recordings: () => spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'audio', 'main.ts')], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] }),
  share: () => spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'share', 'main.ts')], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] }),
  bare: () => spawn(process.execPath, ['-e', BARE_SERVER], { stdio: ['ignore', 'pipe', 'inherit'] }),
}

const syllables = ['jiang1', 'zhong1', 'yi1', 'ma5', 'lv4', 'xiu1', 'biao1', 'shi4']
const cases: { name: string, server: keyof typeof servers, requests: Record<string, unknown>[] }[] = [
  { name: 'bare node:http, one MP3 from memory', server: 'bare', requests: [{ method: 'GET', path: '/' }] },
  { name: '/audio/pinyin/<syllable>.mp3, whole file', server: 'recordings', requests: syllables.map(s => ({ method: 'GET', path: `/audio/pinyin/${s}.mp3` })) },
  { name: '/audio/pinyin/<syllable>.mp3, Range bytes=0-1 (206)', server: 'recordings', requests: syllables.map(s => ({ method: 'GET', path: `/audio/pinyin/${s}.mp3`, headers: { range: 'bytes=0-1' } })) },
  { name: '/bishun/<share code>.html', server: 'share', requests: ['4e00', '6c5f', '4e2d', '51f8', '66e6'].map(code => ({ method: 'GET', path: `/bishun/${code}.html` })) },
]

const rows: string[] = []
const figures: Record<string, { rps: number, p50: number, p99: number, non2xx: number, errors: number }> = {}
let bareRps = 0
for (const { name, server, requests } of cases) {
  const child = servers[server]()
  const port = await started(child)
  // Warm: first hits read and check the files.
  await autocannon({ url: `http://127.0.0.1:${port}`, connections: 10, amount: 500, requests })
  const result = await autocannon({ url: `http://127.0.0.1:${port}`, connections: 100, duration: 10, requests })
  child.kill()
  const rps = result.requests.average
  if (server === 'bare')
    bareRps = rps
  figures[name] = { rps, p50: result.latency.p50, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors }
  rows.push(`| ${name} | ${Math.round(rps)} | ${(rps / bareRps).toFixed(2)} | ${result.latency.p50} ms | ${result.latency.p99} ms | ${result.non2xx} | ${result.errors} |`)
}

const mp3Bytes = readFileSync(join(VOICE_DIR, 'jiang1.mp3')).byteLength
await writeResults('audio', 'Recordings and share pages under load', [
  `Each server alone in its own process, autocannon in another, 100 connections for 10 s after a warm-up, loopback. jiang1.mp3 is ${mp3Bytes} bytes. About eight engineers share this machine, so figures are as measured under that load; the ratio column compares with the bare server measured in the same run.`,
  '',
  '| requests | req/s | ratio to bare | latency p50 | latency p99 | non-2xx | errors |',
  '|---|---|---|---|---|---|---|',
  ...rows,
  '',
  `Raw figures: ${JSON.stringify(figures)}`,
])
