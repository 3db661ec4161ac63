// Deep links, first visit, beside vector peers built from the `hanzi-writer` package that draw the
// same character from the same stroke data (bench/peer/), in the same run, each visit in a fresh
// browser profile, the pages alternated visit by visit:
// - a character page link → the first painted frame that shows the first stroke, beside the peer's
//   animation;
// - a practice link → the first painted frame whose board shows the character's strokes (their grey
//   outline, which both the app's practice board and the peer's quiz draw before anything else),
//   beside the peer's quiz.
//
// What counts as "shown": the screen's own frames (the compositor's screencast, lossless), and in
// the picture's box at least INK_PIXELS device pixels at half contrast or more of the stroke being
// written (#DD4E42, which both pages draw it in): a pixel at most half as far from that red as the
// white paper is. The grid lines, the grey strokes still to come and the waiting animation stay
// further away than that; a box more than a fifth red is the launch screen. For the board, at least
// OUTLINE_PIXELS device pixels of the outline's grey (#D6D6D6, both pages), likewise at most half
// as far from it as the paper and as grey as it (no colour cast: the pink grid lines' soft edges are
// not counted). The screencast sends frames at one pixel per CSS pixel, so the counts are scaled to
// the frame's own pixels: counted in the frame's pixels as if they were device pixels, a stroke that
// grows (the peer's) would be seen later than one that appears whole (a frame of the app's animation).
//
// The earlier runs in bench/results/first-stroke.md are kept below the new one.
//
// Run alone: npx tsx bench/first-stroke.ts [runs, default 9]
// FIRST_STROKE_LINKS=character or =practice measures one kind of link only;
// LINNOW_BASELINE_DIST=<an older build> adds that build as a third page (figures before a change);
// LINNOW_BASELINE_REPO=<an older checkout, its dependencies installed> adds that checkout's server and build;
// FIRST_STROKE_FRAMES=<folder> keeps every frame looked at, named by page, time and counted pixels.
import { appendFile, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { PNG } from 'pngjs'
import { peerRoutes } from './peer/routes.ts'
import { launchChromium, median, percentile, RESULTS, serveApp, writeResults } from './lib.ts'

const RUNS = Number(process.argv[2] ?? 9)
const FRAMES_DIR = process.env.FIRST_STROKE_FRAMES
const RATE = 4
const DEVICE_SCALE = 2
const CHARACTERS = ['中', '翰']
const INK_PIXELS = 60
const OUTLINE_PIXELS = 2000
const MOSTLY = 0.2
const RED = [0xDD, 0x4E, 0x42] as const
const GREY = [0xD6, 0xD6, 0xD6] as const
const PAPER = [255, 255, 255] as const
/** The most a pixel's channels may differ and it still counts as the outline's grey. */
const GREY_CAST = 16
// DevTools' "Slow 4G".
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1.6 * 1024 * 1024 / 8, uploadThroughput: 750 * 1024 / 8 }
// `look`: frames are only looked at after this long, when the stroke has long been on the screen:
// reading them takes this process's thread, which also serves both pages.
const NETWORKS = [
  { name: 'local', conditions: undefined, look: 1_000, wait: 15_000 },
  { name: 'slow 4G', conditions: SLOW_4G, look: 2_000, wait: 20_000 },
] as const

type Link = 'character' | 'practice'
type Target = { name: string, link: Link, url: (char: string) => string, box: string }
const LINKS: readonly Link[] = (process.env.FIRST_STROKE_LINKS?.split(',') ?? ['character', 'practice']) as Link[]

type Frame = { at: number, png: Buffer }

/** Distance in RGB space. */
const distance = (a: readonly number[], b: readonly number[]) => Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!)
const HALF = distance(PAPER, RED) / 2
const HALF_GREY = distance(PAPER, GREY) / 2

/** Whether a pixel is the stroke being written (red) or the outline (grey), at half contrast or more. */
const IS_INK: Record<Link, (pixel: readonly number[]) => boolean> = {
  character: pixel => distance(pixel, RED) <= HALF,
  practice: pixel => distance(pixel, GREY) <= HALF_GREY && Math.max(...pixel) - Math.min(...pixel) <= GREY_CAST,
}

/** Device pixels in `box` that `isInk` counts. */
function inkIn(image: PNG, box: { x: number, y: number, width: number, height: number }, scale: number, isInk: (pixel: readonly number[]) => boolean): number {
  const left = Math.max(0, Math.floor(box.x * scale))
  const top = Math.max(0, Math.floor(box.y * scale))
  const right = Math.min(image.width, Math.ceil((box.x + box.width) * scale))
  const bottom = Math.min(image.height, Math.ceil((box.y + box.height) * scale))
  let ink = 0
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const i = (y * image.width + x) * 4
      const pixel = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!]
      if (isInk(pixel))
        ink++
    }
  }
  return ink
}

/** One visit in a fresh profile: ms from navigation start to the first frame with the first stroke (or the board). */
async function visit(browser: Browser, target: Target, char: string, network: typeof NETWORKS[number]): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: DEVICE_SCALE, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    if (network.conditions) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', network.conditions)
    }
    const frames: Frame[] = []
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      frames.push({ at: metadata.timestamp! * 1000, png: Buffer.from(data, 'base64') })
      void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {})
    })
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
    await page.goto(target.url(char), { waitUntil: 'commit' })
    await page.waitForLoadState('domcontentloaded')
    const { origin, width } = await page.evaluate(() => ({ origin: performance.timeOrigin, width: innerWidth }))
    // Frames are looked at once the page has had its time, then as they come, until one shows the
    // stroke or the time is up.
    await page.waitForTimeout(network.look)
    let looked = 0
    let found: number | undefined
    const deadline = Date.now() + network.wait
    while (found === undefined && Date.now() < deadline) {
      await page.waitForTimeout(250)
      const rect = await page.evaluate(selector => document.querySelector(selector)?.getBoundingClientRect().toJSON() as DOMRect | undefined, target.box)
      if (!rect)
        continue
      const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height }
      const pending = frames.slice(looked).sort((a, b) => a.at - b.at)
      looked = frames.length
      for (const frame of pending) {
        if (frame.at < origin)
          continue
        const image = PNG.sync.read(frame.png)
        const scale = image.width / width
        const ink = inkIn(image, box, scale, IS_INK[target.link])
        // INK_PIXELS (OUTLINE_PIXELS) device pixels in the frame's own pixels.
        const enough = (target.link === 'practice' ? OUTLINE_PIXELS : INK_PIXELS) * (scale / DEVICE_SCALE) ** 2
        if (FRAMES_DIR)
          await writeFile(join(FRAMES_DIR, `${target.name.replace(/\W/g, '')}-${network.name.replace(/\W/g, '')}-${char.charCodeAt(0)}-${Math.round(frame.at - origin)}ms-${ink}.png`), frame.png)
        // A box mostly red is the launch screen, not a stroke.
        if (ink >= enough && (target.link === 'practice' || ink <= box.width * box.height * scale * scale * MOSTLY)) {
          found = frame.at - origin
          break
        }
      }
    }
    await cdp.send('Page.stopScreencast')
    if (found === undefined)
      console.log(`\n${target.name} ${char} (${network.name}): no frame showed the first stroke within ${network.wait} ms`)
    return found ?? Number.NaN
  }
  finally {
    await context.close()
  }
}

/** The page each link is measured against, and how the two are named in the tables. */
const PEERS: Record<Link, { app: string, peer: string, title: string }> = {
  character: { app: 'app', peer: 'vector peer', title: 'Character page link: the first stroke' },
  practice: { app: 'app practice', peer: 'peer quiz', title: 'Practice link: the board with the character\'s strokes' },
}

async function main(): Promise<void> {
  const served = await serveApp({ extend: await peerRoutes() })
  const baselineDist = process.env.LINNOW_BASELINE_DIST
  const baselineRepo = process.env.LINNOW_BASELINE_REPO
  // An older checkout's server and build, for changes to how the pictures are drawn too.
  const olderServer = async (repo: string) => (await import(join(repo, 'bench', 'lib.ts')) as { serveApp: typeof serveApp }).serveApp()
  const baseline = baselineDist ? await serveApp({ prebuilt: baselineDist }) : baselineRepo ? await olderServer(baselineRepo) : undefined
  const route = (url: string, page: string) => (char: string) => `${url}#/pages/${page}?zi=${encodeURIComponent(char)}`
  const pages: Record<Link, { box: string, route: string, peer: string, peerBox: string }> = {
    character: { box: '.app-hanzi-bishun', route: 'hanzi/hanzi', peer: 'peer/', peerBox: '#target' },
    practice: { box: '.app-practice-board', route: 'practice/practice', peer: 'peer/quiz.html', peerBox: '#target' },
  }
  const targets: Target[] = LINKS.flatMap((link) => {
    const { box, route: page, peer, peerBox } = pages[link]
    return [
      ...(baseline ? [{ name: `${PEERS[link].app}, before`, link, url: route(baseline.url, page), box }] : []),
      { name: PEERS[link].app, link, url: route(served.url, page), box },
      { name: PEERS[link].peer, link, url: (char: string) => `${served.url}${peer}?zi=${encodeURIComponent(char)}`, box: peerBox },
    ]
  })
  // Pictures are drawn on first request and kept: ask once so no visit pays for the drawing.
  for (const char of CHARACTERS) {
    for (const server of [served, baseline]) {
      if (server)
        await fetch(`${server.url}bishun-anim/${char.charCodeAt(0)}_anim.gif`).then(response => response.arrayBuffer())
    }
  }

  const browser = await launchChromium()
  const times = new Map<string, number[]>()
  try {
    // A browser's first page pays for starting its renderer: once per page, not timed.
    for (const target of targets)
      await visit(browser, target, CHARACTERS[0]!, NETWORKS[0])
    for (const network of NETWORKS) {
      for (const char of CHARACTERS) {
        // Alternate the pages run by run, so a burst of load on the shared machine hits all alike,
        // each run starting one page further on, so that no page always follows the same one (a
        // visit the browser closed may still be tidied up as the next begins).
        for (let run = 0; run < RUNS; run++) {
          for (const target of [...targets.slice(run % targets.length), ...targets.slice(0, run % targets.length)]) {
            const key = `${network.name}|${char}|${target.name}`
            times.set(key, [...times.get(key) ?? [], await visit(browser, target, char, network)])
          }
          process.stdout.write(`\r${network.name} ${char} ${run + 1}/${RUNS}   `)
        }
      }
    }
  }
  finally {
    process.stdout.write('\n')
    await browser.close()
    await served.close()
    await baseline?.close()
  }

  const of = (network: string, char: string, target: string) => times.get(`${network}|${char}|${target}`)!.filter(ms => !Number.isNaN(ms))
  const misses = [...times].flatMap(([key, values]) => values.some(Number.isNaN) ? [`${key.replaceAll('|', ' ')}: ${values.filter(Number.isNaN).length} of ${values.length}`] : [])
  const lines = [
    `Deep links, first visit (fresh profile, no offline worker yet), ${RATE}× CPU slowdown, phone viewport 360 × 640 at scale 2; served locally by the app's own server, the pictures drawn beforehand. ${RUNS} visits per row, all pages below alternated visit by visit.`,
    '',
    'Character page link: counted from navigation start to the first frame the compositor produced in which the picture\'s box holds at least '
    + `${INK_PIXELS} device pixels at half contrast or more of the stroke being written (both pages draw it in #DD4E42). The peer is a minimal page (bench/peer/) that animates the same character with \`hanzi-writer\` from the same stroke data, fetched as JSON from the same server, asked for from the top of its page as the app asks for its picture.`,
    '',
    `Practice link: to the first frame in which the board holds at least ${OUTLINE_PIXELS} device pixels of the character's grey outline (#D6D6D6 on both pages, at half contrast or more and without a colour cast). The peer is \`hanzi-writer\`'s quiz on a minimal page (bench/peer/quiz.html), its stroke data asked for from the top of its page, on a board of the same size.`,
    'The machine is shared with other engineers\' work while measured: compare the ratios within this run.',
  ]
  for (const link of LINKS) {
    const shown = targets.filter(target => target.link === link)
    lines.push('', `### ${PEERS[link].title}`, '', `| network | character | ${shown.map(target => `${target.name}, median (p90)`).join(' | ')} | app / peer |`, `|---|---|${shown.map(() => '---|').join('')}---|`)
    for (const network of NETWORKS) {
      for (const char of CHARACTERS) {
        const cells = shown.map(target => `${Math.round(median(of(network.name, char, target.name)))} ms (${Math.round(percentile(of(network.name, char, target.name), 90))})`)
        const ratio = median(of(network.name, char, PEERS[link].app)) / median(of(network.name, char, PEERS[link].peer))
        lines.push(`| ${network.name} | ${char} | ${cells.join(' | ')} | ${ratio.toFixed(2)} |`)
      }
    }
  }
  lines.push('', misses.length ? `Visits that showed nothing before the time was up (left out above): ${misses.join('; ')}.` : 'Every visit showed the stroke (the board) in time.')
  lines.push('', `Slow 4G: DevTools' preset (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), on top of the ${RATE}× CPU slowdown.`, '', 'Command: `npx tsx bench/first-stroke.ts` (`FIRST_STROKE_LINKS=character|practice` one kind of link only, `LINNOW_BASELINE_DIST=<build>` adds an older build as a column, `LINNOW_BASELINE_REPO=<checkout>` an older checkout\'s server and build).')
  // The earlier runs stay, below this one, without their file's title.
  const file = join(RESULTS, 'first-stroke.md')
  const earlier = (await readFile(file, 'utf8').catch(() => '')).replace(/^# .*\n+/, '')
  await writeResults('first-stroke', 'Deep links to the first stroke, beside vector peers', lines)
  if (earlier.trim())
    await appendFile(file, `\n${earlier.startsWith('## ') ? '' : '## An earlier run\n\n'}${earlier}`)
}

await main()
process.exit(0)
