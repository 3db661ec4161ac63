// One export task per character, run in a worker thread: each of its files that is missing or not
// whole is made and written atomically; whole files are left as they are, so a rerun resumes.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { writeFileAtomic } from '../../server/cache/atomicFile.ts'
import { isWholePicture, PICTURE_KINDS } from '../../server/images/imagePaths.ts'
import { renderPicture } from '../../server/images/renderers.ts'
import { renderSharePage, type SharePageOptions } from '../../server/share/page.ts'
import { strokeDataText } from '../../server/strokes/route.ts'
import { hasStrokeData, isComposedStrokeData, loadStrokeData, strokeNames } from '../../server/strokes/strokeData.ts'
import { filesOf } from './plan.ts'

export type ExportTask = { char: string, out: string, sharePages: boolean, redo: boolean, share: SharePageOptions }
export type ExportResult = { char: string, written: number, skipped: number, bytes: number, keptBytes: number, hasStrokes: boolean, renderMs: number }

const HTML_END = Buffer.from('</html>\n')

/** The size of the file at `path` if it is whole for its kind, else null. Pictures are walked block by block to their end. */
async function wholeFileSize(path: string, contentType: string): Promise<number | null> {
  const body = await readFile(path).catch(() => null)
  if (!body)
    return null
  const whole = contentType === 'text/html'
    ? body.length > HTML_END.length && body.subarray(body.length - HTML_END.length).equals(HTML_END)
    : isWholePicture(body, contentType)
  return whole ? body.length : null
}

export default async function exportCharacter(task: ExportTask): Promise<ExportResult> {
  const hasStrokes = hasStrokeData(task.char)
  const result: ExportResult = { char: task.char, written: 0, skipped: 0, bytes: 0, keptBytes: 0, hasStrokes, renderMs: 0 }
  for (const file of filesOf(task.char, hasStrokes, task.sharePages)) {
    const path = join(task.out, file.path)
    if (file.kind === 'strokes') {
      // Cheap to make and it follows the name table too, which the manifest's versions do not
      // cover: compared with what is there instead of trusted by its wholeness.
      const text = Buffer.from(strokeDataText(task.char, loadStrokeData(task.char)!, strokeNames(task.char), isComposedStrokeData(task.char)))
      const existing = await readFile(path).catch(() => null)
      if (existing?.equals(text)) {
        result.skipped++
        result.keptBytes += text.byteLength
      }
      else {
        await writeFileAtomic(task.out, path, text)
        result.written++
        result.bytes += text.byteLength
      }
      continue
    }
    const kind = file.pictureKind === undefined ? undefined : PICTURE_KINDS[file.pictureKind]!
    const kept = task.redo ? null : await wholeFileSize(path, kind?.contentType ?? 'text/html')
    if (kept !== null) {
      result.skipped++
      result.keptBytes += kept
      continue
    }
    const started = performance.now()
    const body = kind ? renderPicture(kind, loadStrokeData(task.char)!, file.width) : renderSharePage(task.char, task.share)
    result.renderMs += performance.now() - started
    if (body === null)
      continue
    const bytes = typeof body === 'string' ? Buffer.from(body) : body
    // Flushed before the rename, as the server does: after a power cut a renamed file is whole.
    await writeFileAtomic(task.out, path, bytes)
    result.written++
    result.bytes += bytes.byteLength
  }
  return result
}
