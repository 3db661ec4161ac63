// Memory of the picture server over 2,000 distinct cold pictures: resident size before, every 100
// pictures, and after the render threads have left (a minute without work). Run alone:
// npx tsx bench/picture-memory.ts
import { spawn } from 'node:child_process'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { picturePath } from '../contract/addresses.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { hasStrokeData } from '../server/strokes/strokeData.ts'
import { REPO_ROOT, RESULTS, writeResults } from './lib.ts'
import { writeFile } from 'node:fs/promises'

const PICTURES = 2000
const AT_ONCE = 8
const CACHE = join(REPO_ROOT, '.cache', 'bench-picture-memory')

const table = JSON.parse(await readFile(join(REPO_ROOT, 'app', 'static', 'localdata', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, unknown> }
const chars = Object.keys(table.hanziData).filter(hasStrokeData).slice(0, PICTURES / PICTURE_KINDS.length)
const paths = chars.flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))

await rm(CACHE, { recursive: true, force: true })
const server = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'images', 'main.ts')], {
  env: { ...process.env, PORT: '0', LINNOW_IMAGE_CACHE: CACHE },
  stdio: ['ignore', 'pipe', 'inherit'],
})
process.on('exit', () => server.kill('SIGKILL'))
const port = await new Promise<number>((resolve) => {
  createInterface({ input: server.stdout! }).on('line', (line) => {
    const match = /localhost:(\d+)/.exec(line)
    if (match)
      resolve(Number(match[1]))
  })
})

async function rssMb(): Promise<number> {
  const status = await readFile(`/proc/${server.pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024
}

const before = await rssMb()
const samples: { pictures: number, mb: number }[] = [{ pictures: 0, mb: before }]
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
    done++
    if (done % 100 === 0) {
      samples.push({ pictures: done, mb: await rssMb() })
      process.stdout.write(`\r${done}/${paths.length} pictures, RSS ${samples.at(-1)!.mb.toFixed(0)} MB`)
    }
  }
}))
const seconds = (performance.now() - started) / 1000
const during = Math.max(...samples.map(s => s.mb))
console.log('\nWaiting 70 s for the render threads to leave…')
await new Promise(resolve => setTimeout(resolve, 70_000))
const after = await rssMb()
server.kill()
await rm(CACHE, { recursive: true, force: true })

const at = (n: number) => samples.find(s => s.pictures === n)!.mb
const lateGrowth = at(PICTURES) - at(500)
await writeResults('picture-memory', 'Picture server memory over cold pictures', [
  `${paths.length} distinct pictures (${chars.length} characters × ${PICTURE_KINDS.length} kinds), none cached, ${AT_ONCE} requests at a time to \`server/images/main.ts\` in its own process; resident size (VmRSS) of that process. ${failed} requests failed; ${seconds.toFixed(0)} s in all.`,
  '',
  `Before: ${before.toFixed(0)} MB. Highest while drawing: ${during.toFixed(0)} MB (growth ${(during - before).toFixed(0)} MB; budget 300 MB). After the render threads left: ${after.toFixed(0)} MB. From picture 500 to picture ${PICTURES}: ${lateGrowth >= 0 ? '+' : ''}${lateGrowth.toFixed(0)} MB. The hot-picture memory cache (64 MiB) is part of these figures.`,
  '',
  '| pictures drawn | RSS MB |',
  '|---|---|',
  ...samples.filter(s => s.pictures % 200 === 0).map(s => `| ${s.pictures} | ${s.mb.toFixed(0)} |`),
  `| after the threads left | ${after.toFixed(0)} |`,
])
await writeFile(join(RESULTS, 'picture-memory.json'), `${JSON.stringify({ before, during, after, lateGrowth, samples }, null, 2)}\n`)
process.exit(0)
