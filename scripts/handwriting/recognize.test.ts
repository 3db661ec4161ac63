import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..', '..')

/** Runs the command with `input` on standard input; its output lines. */
function run(input: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'handwriting', 'recognize.ts')], { cwd: ROOT })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => { out += chunk.toString() })
    child.stderr.on('data', (chunk: Buffer) => { err += chunk.toString() })
    child.on('error', reject)
    child.on('close', code => (code === 0 ? resolve(out.split('\n').filter(Boolean)) : reject(new Error(`exit ${code}: ${err}`))))
    child.stdin.end(input)
  })
}

const SHI = { strokes: [[[120, 500], [500, 492], [900, 500]], [[510, 110], [505, 500], [500, 920]]] }

describe('scripts/handwriting/recognize.ts', () => {
  it('answers each line in order, with an error in place of each line it cannot read', async () => {
    const lines = [
      JSON.stringify(SHI),
      'not json',
      JSON.stringify({ strokes: [[[1, 2, 3]]] }),
      JSON.stringify({ points: [] }),
      '',
      JSON.stringify({ strokes: [] }),
      JSON.stringify({ strokes: [[[100, 'a']]] }),
      JSON.stringify(SHI),
    ]
    const out = (await run(`${lines.join('\n')}\n`)).map(line => JSON.parse(line) as { candidates?: string[], error?: string })
    expect(out).toHaveLength(lines.length)
    expect(out[0]!.candidates).toHaveLength(10)
    expect(out[0]!.candidates![0]).toBe('十')
    expect(out.map(answer => ('error' in answer ? 'error' : answer.candidates!.length))).toEqual([10, 'error', 'error', 'error', 'error', 0, 'error', 10])
    expect(out.at(-1)).toEqual(out[0])
    for (const answer of out.filter(answer => 'error' in answer))
      expect(typeof answer.error).toBe('string')
  })
})
