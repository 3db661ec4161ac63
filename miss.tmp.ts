import { readFileSync } from 'node:fs'
import { templatesFile } from './app/build/handwritingTemplates.ts'
import { createRecognizer } from './app/src/handwriting/recognizer.ts'
import { decodeTemplates } from './app/src/handwriting/templates.ts'
import { writeAs } from './scripts/handwriting/handModel.ts'
import { randomFor, testCharacters } from './bench/handwriting/drawings.ts'
import { fontDrawing, fontSources } from './bench/handwriting/fontDrawings.ts'
const r = createRecognizer(decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8'))), JSON.parse(process.env.OPTIONS ?? '{}'))
const src = fontSources().get('LXGW WenKai')!
const chars = testCharacters(100, 20, 10, 2029)
const miss: string[] = []
let n = 0
for (const c of chars) {
  const d = fontDrawing(c, src); if (!d) continue; n++
  const got = r.recognize(writeAs(d, (process.env.STYLE ?? 'loose') as 'loose', randomFor(c, process.env.STYLE ?? 'loose', 'mine')))
  if (got[0] !== c) miss.push(`${c}→${got.slice(0, 4).join('')}(${got.indexOf(c) + 1})`)
}
console.log(n, miss.length, miss.join(' '))
