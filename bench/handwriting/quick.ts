// Development figures without the browser or the peer, on a sample of its own and only on what
// tuning may look at: our hand over the stroke data's lines and the two Kai traces (never the
// held-out font or hand). npx tsx bench/handwriting/quick.ts [styles]
// SOURCES picks sources (data, TW-Kai, LXGW WenKai), OPTIONS sets recogniser options as JSON,
// MISSES how many misses to print per line, BACKWARDS=1 turns one stroke of each drawing round.
import { performance } from 'node:perf_hooks'
import { readFileSync } from 'node:fs'
import { createRecognizer, type RecognizerOptions } from '../../app/src/handwriting/recognizer.ts'
import { decodeTemplates } from '../../app/src/handwriting/templates.ts'
import { templatesFile } from '../../app/build/handwritingTemplates.ts'
import type { Point } from '../../contract/geometry.ts'
import { STYLES, writeAs, type Style } from '../../scripts/handwriting/handModel.ts'
import { dataDrawing, randomFor, testCharacters } from './drawings.ts'
import { fontDrawing, fontSources, TRACE_FONTS } from './fontDrawings.ts'

const styles = (process.argv[2]?.split(',') ?? STYLES) as Style[]
const options = JSON.parse(process.env.OPTIONS ?? '{}') as RecognizerOptions
const wanted = process.env.SOURCES?.split(',') ?? ['data', ...TRACE_FONTS]
const misses = Number(process.env.MISSES ?? 12)
const backwards = process.env.BACKWARDS === '1'
const templates = decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8')))
let t0 = performance.now()
const recognizer = createRecognizer(templates, options)
console.log(`${recognizer.size} templates in ${(performance.now() - t0).toFixed(0)} ms`)
const chars = testCharacters(Number(process.env.COMMON ?? 150), Number(process.env.RARER ?? 40), Number(process.env.UNLISTED ?? 20))
const fonts = fontSources()
const sources = wanted.map(name => ({
  name,
  draw: name === 'data' ? dataDrawing : (TRACE_FONTS as readonly string[]).includes(name) ? (char: string) => fontDrawing(char, fonts.get(name)!) : null,
}))
for (const { name, draw } of sources) {
  if (!draw)
    throw new Error(`${name} is not a source tuning may look at`)
  const drawn = chars.map(char => [char, draw(char)] as const).filter((entry): entry is readonly [string, Point[][]] => entry[1] !== null)
  for (const style of styles) {
    let top1 = 0
    let top10 = 0
    const times: number[] = []
    const missed: string[] = []
    for (const [char, lines] of drawn) {
      const drawing = writeAs(lines, style, randomFor(char, style, 'mine'))
      if (backwards) {
        const s = randomFor(char, style, 'backwards').below(drawing.length)
        drawing[s] = drawing[s]!.reverse()
      }
      t0 = performance.now()
      const got = recognizer.recognize(drawing, 10)
      times.push(performance.now() - t0)
      if (got[0] === char)
        top1++
      else if (missed.length < misses)
        missed.push(`${char}→${got.slice(0, 3).join('')}`)
      if (got.includes(char))
        top10++
    }
    times.sort((a, b) => a - b)
    console.log(`${name.padEnd(11)} ${style.padEnd(8)} top1 ${(top1 / drawn.length).toFixed(3)} top10 ${(top10 / drawn.length).toFixed(3)} median ${times[times.length >> 1]!.toFixed(1)} ms p95 ${times[Math.floor(times.length * 0.95)]!.toFixed(1)} ms  ${missed.join(' ')}`)
  }
}
