// The handwriting recogniser's template asset, made at build time from the stroke-data loader:
// every character with stroke data (composed ones and traditional forms included), ranked by the
// record table's level. Vite emits it as a hashed file of its own, fetched by the recogniser's
// worker when the pad first opens; `virtual:handwriting-templates` is its address.
import { createHash } from 'node:crypto'
import { access, copyFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'
import { flipY } from '../../contract/geometry.ts'
import { loadStrokeData, strokeDataCharacters, strokeDataVersion } from '../../server/strokes/strokeData.ts'
import { encodeTemplates, RARE, type Template, type TemplateAsset } from '../src/handwriting/templates.ts'

const ROOT = join(import.meta.dirname, '..', '..')
const SEARCH_TABLE = join(ROOT, 'app', 'static', 'localdata', 'hanzijson.json')
const CACHE = join(ROOT, '.cache', 'handwriting')
const VIRTUAL = 'virtual:handwriting-templates'
const compressBrotli = promisify(brotliCompress)
/** The record table lists the common standard characters first: 3,500, then 3,000, then 1,605. */
const LEVEL_ENDS = [3500, 6500]

/** The rank of each character with a record: its level in the record table's order. */
export function recordRanks(table: { hanziData: Record<string, unknown> }): Map<string, number> {
  const ranks = new Map<string, number>()
  Object.keys(table.hanziData).forEach((char, i) => {
    const level = LEVEL_ENDS.findIndex(end => i < end)
    ranks.set(char, level < 0 ? LEVEL_ENDS.length : level)
  })
  return ranks
}

/** Every character with stroke data as a template, y flipped to the screen's way down. */
export async function buildTemplates(): Promise<TemplateAsset> {
  const ranks = recordRanks(JSON.parse(await readFile(SEARCH_TABLE, 'utf8')))
  const templates: Template[] = []
  for (const char of strokeDataCharacters()) {
    const data = loadStrokeData(char)
    if (!data)
      continue
    templates.push({
      char,
      rank: ranks.get(char) ?? RARE,
      strokes: data.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as const)),
    })
  }
  return encodeTemplates(templates)
}

/**
 * The asset's file, made once per version of the stroke data and of this code (reading every
 * character's file takes a second or so; later builds, the tests and the command take the kept copy).
 */
export async function templatesFile(): Promise<string> {
  const tables = await readFile(SEARCH_TABLE)
  const version = createHash('sha256').update(strokeDataVersion).update(tables).update(await readFile(new URL(import.meta.url))).update(await readFile(join(ROOT, 'app', 'src', 'handwriting', 'templates.ts'))).digest('hex').slice(0, 12)
  const file = join(CACHE, version, 'handwriting-templates.json')
  const kept = await access(file).then(() => true, () => false)
  if (!kept) {
    await mkdir(join(CACHE, version), { recursive: true })
    const partial = `${file}.${process.pid}.part`
    await writeFile(partial, JSON.stringify(await buildTemplates()))
    await rename(partial, file)
  }
  return file
}

/** `import templatesUrl from 'virtual:handwriting-templates'`: the asset's address, as Vite emits it. */
export function handwritingTemplates(): Plugin {
  return {
    name: 'linnow-handwriting-templates',
    async resolveId(id) {
      // Vite's own asset handling names, hashes and serves the file (`?url`).
      return id === VIRTUAL ? `${await templatesFile()}?url` : undefined
    },
    // A brotli copy beside the emitted asset, which the server sends to browsers that take it
    // (a tenth smaller than its gzip); made once per version, like the asset.
    async writeBundle(options, bundle) {
      const names = Object.keys(bundle).filter(name => /(?:^|\/)handwriting-templates-[^/]+\.json$/.test(name))
      if (!names.length || !options.dir)
        return
      const source = await templatesFile()
      const packed = `${source}.br`
      if (!(await access(packed).then(() => true, () => false))) {
        const bytes = await readFile(source)
        const partial = `${packed}.${process.pid}.part`
        await writeFile(partial, await compressBrotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
        await rename(partial, packed)
      }
      await Promise.all(names.map(name => copyFile(packed, join(options.dir!, `${name}.br`))))
    },
  }
}
