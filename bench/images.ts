// Pictures: cold render time per kind on one core, the 1,080 px pictures against the 640 px ones,
// GIF sizes against gifsicle -O3 on the same files, cached-hit throughput of the image server under
// autocannon, and (with --export) the full static export.
// Run alone: npx tsx bench/images.ts [--export]
import { spawn, spawnSync } from 'node:child_process'
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { picturePath } from '../contract/addresses.ts'
import { PICTURE_KINDS } from '../server/images/imagePaths.ts'
import { renderPicture } from '../server/images/renderers.ts'
import { createImageServer } from '../server/images/route.ts'
import { hasStrokeData, loadStrokeData } from '../server/strokes/strokeData.ts'
import { median, percentile, REPO_ROOT, RESULTS, writeResults } from './lib.ts'

type Autocannon = (options: Record<string, unknown>) => Promise<{ requests: { average: number, total: number }, latency: { p50: number, p99: number }, non2xx: number, errors: number }>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const SCRATCH = join(REPO_ROOT, '.cache', 'bench-images')
const JSON_RESULTS = join(RESULTS, 'images.json')
const withExport = process.argv.includes('--export')

const table = JSON.parse(await readFile(join(REPO_ROOT, 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, { bh: number }> }
const levelOne = Object.keys(table.hanziData).slice(0, 3500).filter(hasStrokeData)
// Spread over the level, which is stored from the fewest strokes to the most.
const sample = Array.from({ length: 200 }, (_, i) => levelOne[Math.floor(i * levelOne.length / 200)]!)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

await rm(SCRATCH, { recursive: true, force: true })
await mkdir(SCRATCH, { recursive: true })

// 1. Cold renders, one after another on this one thread.
for (const char of sample.slice(0, 5))
  PICTURE_KINDS.forEach(kind => renderPicture(kind, loadStrokeData(char)!))
const times = PICTURE_KINDS.map(() => [] as number[])
const sizes = PICTURE_KINDS.map(() => [] as number[])
const animFiles: string[] = []
for (const char of sample) {
  const data = loadStrokeData(char)!
  for (const [k, kind] of PICTURE_KINDS.entries()) {
    const started = performance.now()
    const body = renderPicture(kind, data)
    times[k]!.push(performance.now() - started)
    sizes[k]!.push(body.byteLength)
    if (kind.contentType === 'image/gif') {
      const file = join(SCRATCH, picturePath(kind, char).replace('/', '-'))
      await writeFile(file, body)
      if (k === 0)
        animFiles.push(file)
    }
  }
}

// 1a. The same characters at 1,080 pixels, for dense screens: bytes against the 640 px file of the
// same picture, file by file, and render time. Budget for the GIFs: 2.6 times the 640 px file.
const SHARP_BUDGET = 2.6
const sharpTimes = PICTURE_KINDS.map(() => [] as number[])
const sharpRatios = PICTURE_KINDS.map(() => [] as number[])
const sharpTotals = PICTURE_KINDS.map(() => ({ small: 0, large: 0 }))
for (const [i, char] of sample.entries()) {
  const data = loadStrokeData(char)!
  for (const [k, kind] of PICTURE_KINDS.entries()) {
    const started = performance.now()
    const body = renderPicture(kind, data, 1080)
    sharpTimes[k]!.push(performance.now() - started)
    sharpRatios[k]!.push(body.byteLength / sizes[k]![i]!)
    sharpTotals[k]!.small += sizes[k]![i]!
    sharpTotals[k]!.large += body.byteLength
  }
}

// 1b. A burst of cold pictures at once through the image routes: drawn on the server's own thread,
// against the default pool of render threads. Thread start-up is left out of the timing.
const burstPaths = sample.slice(100, 110).flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))
const burst: Record<string, number[]> = { 'main thread': [], 'render threads': [] }
for (let round = 0; round < 2; round++) {
  for (const mode of Object.keys(burst)) {
    const dir = join(SCRATCH, `burst-${mode}-${round}`)
    const images = createImageServer({ cacheDir: dir, render: mode === 'main thread' ? (kind, _char, data) => renderPicture(kind, data) : undefined })
    if (mode !== 'main thread')
      await images.routes.request(`/${picturePath(PICTURE_KINDS[0]!, sample[0]!)}`)
    const started = performance.now()
    await Promise.all(burstPaths.map(async path => images.routes.request(path)))
    burst[mode]!.push(performance.now() - started)
    await images.close()
  }
}

// 2. Our stroke animations against gifsicle -O3 applied to them.
const gifsicle = spawnSync('gifsicle', ['--version']).status === 0
const ratios: number[] = []
let ours = 0
let theirs = 0
if (gifsicle) {
  for (const file of animFiles) {
    const optimised = `${file}.O3.gif`
    spawnSync('gifsicle', ['-O3', file, '-o', optimised])
    const a = (await readFile(file)).byteLength
    const b = (await readFile(optimised)).byteLength
    ours += a
    theirs += b
    ratios.push(a / b)
  }
}

// 3. Cached hits: the image server alone in its own process, autocannon here.
const cacheDir = join(SCRATCH, 'cache')
const server = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'images', 'main.ts')], {
  env: { ...process.env, PORT: '0', LINNOW_IMAGE_CACHE: cacheDir },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const port = await new Promise<number>((resolve) => {
  server.stdout!.on('data', (chunk: Buffer) => {
    const match = /localhost:(\d+)/.exec(String(chunk))
    if (match)
      resolve(Number(match[1]))
  })
})
const hotPaths = sample.slice(0, 5).flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))
for (const path of hotPaths)
  await (await fetch(`http://127.0.0.1:${port}${path}`)).arrayBuffer()
const load = await autocannon({
  url: `http://127.0.0.1:${port}`,
  connections: 100,
  duration: 10,
  // The client parses every body; on one thread it, not the server, is what runs out first.
  workers: 4,
  requests: hotPaths.map(path => ({ method: 'GET', path })),
})
server.kill()

// 4. The full export, fresh, with every core (only when asked: it takes minutes).
type ExportSummary = { characters: number, filesWritten: number, bytesInTree: number, seconds: number, workers: number, withoutStrokeData: Record<string, number> }
const previous = await readFile(JSON_RESULTS, 'utf8').then(text => JSON.parse(text) as { export?: ExportSummary & { measured: string } }, () => null)
let exported = previous?.export
if (withExport) {
  const out = join(SCRATCH, 'export')
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'scripts', 'export.ts'), '--out', out], { stdio: ['ignore', 'inherit', 'inherit'] })
  if (run.status !== 0)
    throw new Error('export failed')
  const manifest = JSON.parse(await readFile(join(out, '.linnow-export.json'), 'utf8')) as { summary: ExportSummary }
  exported = { ...manifest.summary, measured: new Date().toISOString().slice(0, 16).replace('T', ' ') }
  await rm(out, { recursive: true, force: true })
}

const row = (k: number) => {
  const kind = PICTURE_KINDS[k]!
  return `| /${kind.folder}/ | ${median(times[k]!).toFixed(0)} ms | ${percentile(times[k]!, 95).toFixed(0)} ms | ${kb(median(sizes[k]!))} | ${kb(percentile(sizes[k]!, 95))} |`
}
const lines = [
  `${sample.length} level-1 characters spread over the level (every ${Math.round(levelOne.length / 200)}th), each picture rendered cold, one after another on one thread. About eight engineers share this machine, so times are as measured under that load.`,
  '',
  '| picture | render median | render p95 | size median | size p95 |',
  '|---|---|---|---|---|',
  ...PICTURE_KINDS.map((_, k) => row(k)),
  '',
  'Budgets: stroke animation 250 ms to render on one core, 60 KB.',
  '',
  `The same ${sample.length} characters at 1,080 pixels (\`…@1080\` addresses, for screens denser than 2 device pixels per pixel or wider than 640 device pixels), each file against the 640 px file of the same picture, in the same run:`,
  '',
  '| picture | render median | size mean | size ratio median | ratio p95 | ratio max | ratio of totals |',
  '|---|---|---|---|---|---|---|',
  ...PICTURE_KINDS.map((kind, k) => `| /${kind.folder}/…@1080 | ${median(sharpTimes[k]!).toFixed(0)} ms | ${kb(sharpTotals[k]!.large / sample.length)} | ${median(sharpRatios[k]!).toFixed(2)} | ${percentile(sharpRatios[k]!, 95).toFixed(2)} | ${Math.max(...sharpRatios[k]!).toFixed(2)} | ${(sharpTotals[k]!.large / sharpTotals[k]!.small).toFixed(2)} |`),
  '',
  `Budget: a 1,080 px GIF at most ${SHARP_BUDGET} times its 640 px file (the area grows 2.85 times). Largest GIF ratio in this run: ${Math.max(...PICTURE_KINDS.flatMap((kind, k) => kind.contentType === 'image/gif' ? sharpRatios[k]! : [])).toFixed(2)}.`,
  '',
  `A burst of ${burstPaths.length} cold pictures requested at once through the image routes, best of two: drawn on the server's own thread ${Math.min(...burst['main thread']!).toFixed(0)} ms, on the default render threads (up to 4) ${Math.min(...burst['render threads']!).toFixed(0)} ms; the server's thread stays free for cached hits meanwhile.`,
  '',
  gifsicle
    ? `Stroke animations against \`gifsicle -O3\` applied to the same ${animFiles.length} files, in the same run: ours ${kb(ours)} in all, gifsicle's ${kb(theirs)}; ratio of totals ${(ours / theirs).toFixed(3)}, median per file ${median(ratios).toFixed(3)}, p95 ${percentile(ratios, 95).toFixed(3)} (budget 1.05).`
    : 'gifsicle is not installed; no comparison.',
  '',
  `Cached hits: the image server alone (\`server/images/main.ts\`), ${hotPaths.length} warm pictures round-robin, autocannon with 100 connections for 10 s on loopback from 4 client threads in another process on the same machine (with one client thread the client saturates at about 3,500 requests/s while the server sits 70 % idle): ${Math.round(load.requests.average)} requests/s on average, latency p50 ${load.latency.p50} ms, p99 ${load.latency.p99} ms, ${load.non2xx} non-2xx, ${load.errors} errors (budget 5,000 requests/s).`,
  '',
  exported
    ? `Full export (\`npm run export -- --out DIR\`, fresh tree, ${exported.workers} worker threads), measured ${exported.measured} UTC: ${exported.characters} characters, ${exported.filesWritten} files, ${(exported.bytesInTree / 1024 / 1024).toFixed(1)} MB, ${exported.seconds} s. Characters without stroke data (share page only): ${Object.entries(exported.withoutStrokeData).map(([level, n]) => `${level}: ${n}`).join(', ')}.`
    : 'Full export: not measured yet (run with --export).',
]
await writeResults('images', 'Pictures: render time, size, cached throughput, export', lines)
await writeFile(JSON_RESULTS, `${JSON.stringify({
  renderMs: Object.fromEntries(PICTURE_KINDS.map((kind, k) => [kind.folder, { median: median(times[k]!), p95: percentile(times[k]!, 95) }])),
  bytes: Object.fromEntries(PICTURE_KINDS.map((kind, k) => [kind.folder, { median: median(sizes[k]!), p95: percentile(sizes[k]!, 95) }])),
  at1080: Object.fromEntries(PICTURE_KINDS.map((kind, k) => [kind.folder, {
    renderMedianMs: median(sharpTimes[k]!),
    ratioMedian: median(sharpRatios[k]!),
    ratioP95: percentile(sharpRatios[k]!, 95),
    ratioMax: Math.max(...sharpRatios[k]!),
    ratioOfTotals: sharpTotals[k]!.large / sharpTotals[k]!.small,
  }])),
  coldBurstMs: Object.fromEntries(Object.entries(burst).map(([mode, ms]) => [mode, Math.min(...ms)])),
  gifsicle: gifsicle ? { ours, theirs, ratio: ours / theirs, medianRatio: median(ratios) } : null,
  cachedHits: { requestsPerSecond: load.requests.average, p50: load.latency.p50, p99: load.latency.p99, non2xx: load.non2xx },
  export: exported,
}, null, 2)}\n`)
