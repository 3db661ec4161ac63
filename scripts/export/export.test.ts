/*
 * Runs the real export command in a child process against a fresh temporary folder, then judges it
 * by its exit, its printed totals and the files on disk. The folder is shared through `out`, which
 * is set before each test and removed after it, so both the command and the tree check depend on
 * that hook. One test completes an export, damages a file and reruns; the other kills an export
 * midway and resumes it. In both, the tree check decodes the files, so a truncated one fails the
 * test rather than merely being counted.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm, truncate } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeGif } from '../../server/render/gifFrames.ts'

const EXPORT = join(import.meta.dirname, '..', 'export.ts')
let out: string
beforeEach(async () => {
  out = await mkdtemp(join(tmpdir(), 'linnow-export-'))
})
afterEach(async () => {
  await rm(out, { recursive: true, force: true })
})

/**
 * Node is started directly with the tsx loader, not through npm, so a signal sent to the child
 * reaches the exporting process itself. The promise resolves for a failed or killed run too: code
 * is null after a signal, signal is null after a normal exit. Callers must check them.
 */
function runExport(args: string[], watch?: (child: ReturnType<typeof spawn>) => void) {
  const child = spawn(process.execPath, ['--import', 'tsx', EXPORT, '--out', out, ...args], { stdio: ['ignore', 'pipe', 'ignore'] })
  let stdout = ''
  child.stdout!.on('data', (chunk) => {
    stdout += chunk
  })
  watch?.(child)
  return new Promise<{ code: number | null, signal: string | null, stdout: string }>((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal, stdout }))
  })
}

/** Every file of the tree outside the temporary folder, each decoded in full; throws on any cut-off file. */
async function checkTree(): Promise<string[]> {
  const entries = await readdir(out, { recursive: true, withFileTypes: true })
  // Skipping dot names also leaves out the manifest, so the result holds exported files only.
  const files = entries.filter(e => e.isFile() && !relative(out, e.parentPath).startsWith('.partial') && !e.name.startsWith('.'))
  for (const entry of files) {
    const body = await readFile(join(entry.parentPath, entry.name))
    // Spreading the canvases forces every frame to be decoded; taking just the first would miss a
    // file cut off later.
    if (entry.name.endsWith('.gif'))
      [...decodeGif(body).canvases()].at(-1)
    else if (entry.name.endsWith('.png'))
      PNG.sync.read(body)
    else if (entry.name.endsWith('.json'))
      expect((JSON.parse(body.toString('utf8')) as { strokes: unknown[] }).strokes.length).toBeGreaterThan(0)
    else
      expect(body.toString('utf8')).toMatch(/^<!doctype html>[\s\S]*<\/html>\n$/)
  }
  // Sorted because the workers finish in no fixed order and the result is compared with a literal
  // list.
  return files.map(e => relative(out, join(e.parentPath, e.name))).sort()
}

describe('static export', () => {
  it('writes the pictures and share pages under their server paths, and a rerun keeps whole files', async () => {
    const first = await runExport(['--chars', '一江', '--workers', '2'])
    expect(first.code).toBe(0)
    // Two characters with ten files each: four pictures at two widths, one stroke file and one
    // share page.
    expect(first.stdout).toMatch(/20 files written/)
    expect(await checkTree()).toEqual([
      'bishun-anim/19968_anim.gif', 'bishun-anim/19968_anim@1080.gif', 'bishun-anim/27743_anim.gif', 'bishun-anim/27743_anim@1080.gif',
      'bishun-fenbu/19968_fenbu.png', 'bishun-fenbu/19968_fenbu@1080.png', 'bishun-fenbu/27743_fenbu.png', 'bishun-fenbu/27743_fenbu@1080.png',
      'bishun-strokes/19968.json', 'bishun-strokes/27743.json',
      'bishun-yunbi-anim/19968_anim.gif', 'bishun-yunbi-anim/19968_anim@1080.gif', 'bishun-yunbi-anim/27743_anim.gif', 'bishun-yunbi-anim/27743_anim@1080.gif',
      'bishun-yunbi-poster/19968_yunbi.png', 'bishun-yunbi-poster/19968_yunbi@1080.png', 'bishun-yunbi-poster/27743_yunbi.png', 'bishun-yunbi-poster/27743_yunbi@1080.png',
      'bishun/4e00.html', 'bishun/6c5f.html',
    ])

    // A file cut short (say, copied in by hand) is not whole, so it alone is made again.
    await truncate(join(out, 'bishun-anim/27743_anim.gif'), 500)
    // The versions match the manifest of the first run, so nothing is remade wholesale: of 20
    // files, only the truncated one fails the wholeness check.
    const again = await runExport(['--chars', '一江', '--workers', '2'])
    expect(again.stdout).toMatch(/1 files written .*19 already whole and kept/)
    await checkTree()
  }, 120_000)

  it('an export killed part-way leaves only whole files, and the next run finishes the rest', async () => {
    // Nineteen characters make 190 files, which leaves plenty undone when the kill comes at about
    // twelve.
    const chars = '一二三江河湖海凸凹嗯曦赢鼎藏霸馨耀蠢罐'
    const killed = await runExport(['--chars', chars, '--workers', '2'], (child) => {
      // Watch the tree and kill once some files are in place, with more being drawn.
      const timer = setInterval(() => {
        // The tree changes while it is being listed, so a failed listing counts as empty and the
        // next tick tries again.
        void readdir(out, { recursive: true }).catch(() => []).then((names) => {
          if (names.filter(n => /\.(gif|png|json|html)$/.test(String(n))).length >= 12) {
            clearInterval(timer)
            child.kill('SIGKILL')
          }
        })
      }, 5)
      // Stops the polling if the export ends before the threshold is reached; the signal check
      // below then fails instead of the timer running on.
      child.once('exit', () => clearInterval(timer))
    })
    expect(killed.signal).toBe('SIGKILL')
    const partial = await checkTree()
    // Fewer than 190 files shows that the kill really landed midway.
    expect(partial.length).toBeLessThan(chars.length * 10)

    const resumed = await runExport(['--chars', chars, '--workers', '2'])
    expect(resumed.code).toBe(0)
    const kept = Number(/(\d+) already whole and kept/.exec(resumed.stdout)![1])
    // The killed run never reached its manifest, so the rerun judges files by wholeness and must
    // keep every one that checkTree found.
    expect(kept).toBe(partial.length)
    expect(await checkTree()).toHaveLength(chars.length * 10)
    expect(await readdir(out)).not.toContain('.partial')
  }, 120_000)
})
