// npx tsx scripts/lists/build-lessons.ts [--check] — writes the built-in lessons of the lists page
// (app/src/review/lessons.json) from Unihan (Debian's unicode-data, or UNIHAN_DIR); --check only
// compares the committed file with what the sources give.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { progressBar } from '../progress'
import { MissingSourceError, readUnihanFile, UNIHAN_DIR } from '../data/unihan'
import { lessonTable, lessonTableText } from './lessons'

export const LESSONS_FILE = join(import.meta.dirname, '../../app/src/review/lessons.json')
const FILES = ['OtherMappings', 'Readings', 'DictionaryLikeData']

function main() {
  const check = process.argv.includes('--check')
  const dir = process.env.UNIHAN_DIR ?? UNIHAN_DIR
  const bar = progressBar('Unihan files', FILES.length)
  let texts: string[]
  try {
    texts = FILES.map((name, i) => {
      const text = readUnihanFile(dir, name)
      bar.tick(i + 1, name)
      return text
    })
  }
  catch (error) {
    if (error instanceof MissingSourceError) {
      process.stderr.write(`${error.message}\n`)
      process.exit(2)
    }
    throw error
  }
  const table = lessonTable(texts)
  const text = lessonTableText(table)
  const summary = table.levels.map(level => `${level.name} ${[...level.chars].length} characters in ${Math.ceil([...level.chars].length / 10)} lessons, from ${[...level.chars].slice(0, 10).join('')}`).join('; ')
  if (check) {
    if (readFileSync(LESSONS_FILE, 'utf8') !== text) {
      process.stderr.write(`${LESSONS_FILE} is not what the sources give: run npx tsx scripts/lists/build-lessons.ts\n`)
      process.exit(1)
    }
    process.stdout.write(`lessons up to date: ${summary}\n`)
    return
  }
  writeFileSync(LESSONS_FILE, text)
  process.stdout.write(`wrote ${LESSONS_FILE}: ${summary}\n`)
}

main()
