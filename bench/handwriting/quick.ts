// Development figures without the browser or the peer: npx tsx bench/handwriting/quick.ts [styles]
import { performance } from 'node:perf_hooks'
import { readFileSync } from 'node:fs'
import { createRecognizer, type RecognizerOptions } from '../../app/src/handwriting/recognizer.ts'
import { decodeTemplates } from '../../app/src/handwriting/templates.ts'
import { templatesFile } from '../../app/build/handwritingTemplates.ts'
import { STYLES, writeAs, type Style } from '../../scripts/handwriting/handModel.ts'
import { dataDrawing, randomFor, testCharacters } from './drawings.ts'

const styles = (process.argv[2]?.split(',') ?? STYLES) as Style[]
const options = JSON.parse(process.env.OPTIONS ?? '{}') as RecognizerOptions
const templates = decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8')))
let t0 = performance.now()
const recognizer = createRecognizer(templates, options)
console.log(`${recognizer.size} templates in ${(performance.now() - t0).toFixed(0)} ms`)
const chars = testCharacters(Number(process.env.COMMON ?? 150), Number(process.env.RARER ?? 40), Number(process.env.UNLISTED ?? 20))
for (const style of styles) {
  let top1 = 0
  let top10 = 0
  const times: number[] = []
  const misses: string[] = []
  for (const char of chars) {
    const drawing = writeAs(dataDrawing(char), style, randomFor(char, style, 'mine'))
    t0 = performance.now()
    const got = recognizer.recognize(drawing, 10)
    times.push(performance.now() - t0)
    if (got[0] === char)
      top1++
    else if (misses.length < 12)
      misses.push(`${char}→${got.slice(0, 3).join('')}`)
    if (got.includes(char))
      top10++
  }
  times.sort((a, b) => a - b)
  console.log(`${style.padEnd(8)} top1 ${(top1 / chars.length).toFixed(3)} top10 ${(top10 / chars.length).toFixed(3)} median ${times[times.length >> 1]!.toFixed(1)} ms p95 ${times[Math.floor(times.length * 0.95)]!.toFixed(1)} ms  ${misses.join(' ')}`)
}
