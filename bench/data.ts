// The character tables: their size raw and gzipped, the time to JSON.parse the detail table in a
// phone-sized Chromium slowed down 4×, and the cost of each lookup the pages make.
// Run alone: npx tsx bench/data.ts   (results: bench/results/data.md)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { launchChromium, median, percentile, REPO_ROOT, throttledPhone, writeResults } from './lib.ts'

const TABLES = {
  hanzidetail: 'data/hanzidetail.json',
  hanzijson: 'app/static/localdata/hanzijson.json',
  RadicalIndex: 'app/src/chardata/RadicalIndex.json',
  PinyinIndex: 'app/src/chardata/PinyinIndex.json',
} as const
const texts = Object.fromEntries(Object.entries(TABLES).map(([name, path]) => [name, readFileSync(join(REPO_ROOT, path), 'utf8')])) as Record<keyof typeof TABLES, string>
const RUNS = 25
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value: number) => `${value.toFixed(1)} ms`

const lines: string[] = ['## Size', '', '| table | records / keys | raw | gzip -9 | brotli |', '|---|---|---|---|---|']
for (const [name, text] of Object.entries(texts)) {
  const parsed = JSON.parse(text)
  const keys = name === 'RadicalIndex' ? Object.keys(parsed[0]).length : name === 'PinyinIndex' ? parsed.length : Object.keys(parsed.hanziData).length
  const raw = Buffer.byteLength(text)
  lines.push(`| ${name} | ${keys} | ${kib(raw)} | ${kib(gzipSync(text, { level: 9 }).length)} | ${kib(brotliCompressSync(text).length)} |`)
}

const browser = await launchChromium()
try {
  const page = await throttledPhone(browser, 4)
  // tsx names arrow functions through a helper that the page lacks; give it one.
  await page.addInitScript('globalThis.__name = (fn) => fn')
  await page.goto('about:blank')

  // JSON.parse of each record table, against evaluating the same data as a JS object literal
  // (what bundling the JSON as code would ship), side by side in one page.
  const parse = await page.evaluate(({ detail, search, runs }) => {
    const time = (fn: () => unknown) => { const start = performance.now(); fn(); return performance.now() - start }
    const out = { detailParse: [] as number[], searchParse: [] as number[], detailLiteral: [] as number[] }
    for (let i = 0; i < runs; i++) {
      out.detailParse.push(time(() => JSON.parse(detail)))
      out.searchParse.push(time(() => JSON.parse(search)))
      // A fresh Function each run, so no run reuses compiled code.
      out.detailLiteral.push(time(() => new Function(`return ${detail}\n//${i}`)()))
    }
    return out
  }, { detail: texts.hanzidetail, search: texts.hanzijson, runs: RUNS })

  // Lookups as the pages make them: one own-key test and read per character; the radical list's
  // one keyed read; the pinyin list's two linear searches.
  const lookups = await page.evaluate(({ detail, radicals, pinyin }) => {
    const table = JSON.parse(detail).hanziData as Record<string, unknown>
    const keys = Object.keys(table)
    const misses = ['中国', '', 'a', 'constructor', '丨', '氵', '𠀀', '☃']
    const index = JSON.parse(radicals)[0] as Record<string, unknown>
    const letters = JSON.parse(pinyin) as { l: string, d: { p: string, s: unknown }[] }[]
    const syllables = letters.flatMap(l => l.d.map(s => s.p))
    const perCall = (calls: number, fn: () => void) => {
      const samples: number[] = []
      for (let round = 0; round < 15; round++) {
        const start = performance.now()
        fn()
        samples.push(((performance.now() - start) * 1e6) / calls)
      }
      return samples.sort((a, b) => a - b)[7]!
    }
    let sink = 0
    const recordOf = (zi: string) => (Object.hasOwn(table, zi) ? table[zi] : undefined)
    return {
      detailHit: perCall(keys.length, () => { for (const k of keys) sink += recordOf(k) ? 1 : 0 }),
      detailMiss: perCall(misses.length * 1000, () => { for (let i = 0; i < 1000; i++) for (const k of misses) sink += recordOf(k) ? 1 : 0 }),
      radical: perCall(Object.keys(index).length * 100, () => { for (let i = 0; i < 100; i++) for (const r of Object.keys(index)) sink += Object.hasOwn(index, r) ? 1 : 0 }),
      syllable: perCall(syllables.length * 20, () => {
        for (let i = 0; i < 20; i++) {
          for (const s of syllables) {
            const group = letters.find(l => l.l === s.slice(0, 1).toUpperCase())
            sink += group?.d.find(x => x.p === s) ? 1 : 0
          }
        }
      }),
      sink,
    }
  }, { detail: texts.hanzidetail, radicals: texts.RadicalIndex, pinyin: texts.PinyinIndex })

  lines.push(
    '',
    `## JSON.parse in Chromium, 4× CPU slowdown (budget 40 ms)`,
    '',
    `Phone page 360 × 640, scale 2, \`Emulation.setCPUThrottlingRate\` 4; ${RUNS} runs each, interleaved in one page.`,
    '',
    '| what | first run | median | p95 |',
    '|---|---|---|---|',
    `| JSON.parse(hanzidetail) | ${ms(parse.detailParse[0]!)} | ${ms(median(parse.detailParse))} | ${ms(percentile(parse.detailParse, 95))} |`,
    `| JSON.parse(hanzijson) | ${ms(parse.searchParse[0]!)} | ${ms(median(parse.searchParse))} | ${ms(percentile(parse.searchParse, 95))} |`,
    `| hanzidetail as a JS object literal (compile + run) | ${ms(parse.detailLiteral[0]!)} | ${ms(median(parse.detailLiteral))} | ${ms(percentile(parse.detailLiteral, 95))} |`,
    '',
    `JSON.parse against the object literal: ${(median(parse.detailLiteral) / median(parse.detailParse)).toFixed(1)}× faster (medians).`,
    '',
    '## Lookup cost in the same page (median of 15 rounds, 4× slowdown)',
    '',
    '| lookup | per call |',
    '|---|---|',
    `| detail/search record, hit (all ${Object.keys(JSON.parse(texts.hanzidetail).hanziData).length} keys) | ${lookups.detailHit.toFixed(0)} ns |`,
    `| detail/search record, miss (two characters, empty, "constructor", bare radicals, outside the BMP) | ${lookups.detailMiss.toFixed(0)} ns |`,
    `| radical stroke groups (239 radicals) | ${lookups.radical.toFixed(0)} ns |`,
    `| syllable: letter group, then syllable (405 syllables, linear) | ${lookups.syllable.toFixed(0)} ns |`,
    '',
    'Measured while other engineers share this machine: figures are as measured, compare the ratios.',
  )
}
finally {
  await browser.close()
}
await writeResults('data', 'Character tables: size, parse time, lookup cost', lines)
