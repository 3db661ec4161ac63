// The peer: Zinnia's command with the tegaki Simplified Chinese model (Debian's zinnia-utils and
// tegaki-zinnia-simplified-chinese), on the same drawings, all in one run of the command.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { Point } from '../../contract/geometry.ts'

export const ZINNIA_MODEL = '/usr/share/tegaki/models/zinnia/handwriting-zh_CN.model'

const sexp = (strokes: readonly (readonly Point[])[]) =>
  `(character (width 1024)(height 1024)(strokes ${strokes.map(line => `(${line.map(([x, y]) => `(${Math.round(x)} ${Math.round(y)})`).join('')})`).join('')}))`

const INSTALL_HINT = 'The peer needs Debian\'s Zinnia and its model: apt-get install -y zinnia-utils tegaki-zinnia-simplified-chinese'

function run(drawings: readonly (readonly (readonly Point[])[])[]): { answers: string[][], ms: number } {
  if (!existsSync(ZINNIA_MODEL))
    throw new Error(INSTALL_HINT)
  const dir = mkdtempSync(join(tmpdir(), 'zinnia-'))
  try {
    const file = join(dir, 'drawings.txt')
    writeFileSync(file, `${drawings.map(sexp).join('\n')}\n`)
    const start = performance.now()
    const out = execFileSync('zinnia', ['-m', ZINNIA_MODEL, '-n', '10', file], { encoding: 'utf8', maxBuffer: 1 << 28 })
    const ms = performance.now() - start
    const answers = out.split('Answer:').slice(1).map(block => block.trim().split('\n').filter(Boolean).map(line => line.split(' ')[0]!))
    if (answers.length !== drawings.length)
      throw new Error(`zinnia answered ${answers.length} of ${drawings.length} drawings`)
    return { answers, ms }
  }
  finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Zinnia's ten candidates for each drawing, and its time per drawing: the run's time less that of
 * a run of one drawing (loading the model), divided among the rest.
 */
export function zinniaRecognize(drawings: readonly (readonly (readonly Point[])[])[]): { answers: string[][], msEach: number } {
  const { answers, ms } = run(drawings)
  const alone = Math.min(...[0, 1, 2].map(() => run(drawings.slice(0, 1)).ms))
  return { answers, msEach: Math.max(0, ms - alone) / Math.max(1, drawings.length - 1) }
}
