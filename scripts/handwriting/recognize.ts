// `npx tsx scripts/handwriting/recognize.ts`: the app's handwriting recogniser on the command line.
// Reads one drawing a line, `{"strokes": [[[x, y], …], …]}` in the stroke data's 1024 box (y down),
// and writes one line for each, in order: `{"candidates": ["中", …]}` (10, best first), or
// `{"error": "…"}` for a line it cannot read. The templates are the app's own asset.
import { readFile } from 'node:fs/promises'
import { createInterface } from 'node:readline'
import { templatesFile } from '../../app/build/handwritingTemplates.ts'
import { parseDrawing } from '../../app/src/handwriting/drawing.ts'
import { createRecognizer } from '../../app/src/handwriting/recognizer.ts'
import { decodeTemplates } from '../../app/src/handwriting/templates.ts'

const CANDIDATES = 10

const recognizer = createRecognizer(decodeTemplates(JSON.parse(await readFile(await templatesFile(), 'utf8'))))

function answer(line: string): object {
  let value: unknown
  try {
    value = JSON.parse(line)
  }
  catch {
    return { error: 'not JSON' }
  }
  const drawing = parseDrawing(value)
  return 'error' in drawing ? drawing : { candidates: recognizer.recognize(drawing.strokes, CANDIDATES) }
}

for await (const line of createInterface({ input: process.stdin, crlfDelay: Infinity }))
  process.stdout.write(`${JSON.stringify(answer(line))}\n`)
