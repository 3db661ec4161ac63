import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { afterAll, describe, expect, it } from 'vitest'

const REPO_ROOT = join(import.meta.dirname, '..')
const running: ChildProcess[] = []

/** `npm start`'s own entry in a process of its own, with `env` added; resolves with its address once it listens. */
function start(env: Record<string, string>): Promise<{ url: string, output: string[], child: ChildProcess }> {
  const child = spawn(process.execPath, [join(REPO_ROOT, 'server', 'launch.mjs')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', LINNOW_SERVER_PROCESSES: '2', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  running.push(child)
  const output: string[] = []
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`the server left with ${code}: ${output.join('\n')}`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line)
      const address = /running at http:\/\/localhost:(\d+)\//.exec(line)
      if (address)
        resolve({ url: `http://127.0.0.1:${address[1]}/`, output, child })
    })
  })
}

async function stop(child: ChildProcess) {
  const gone = new Promise(resolve => child.once('exit', resolve))
  child.kill()
  await gone
}

afterAll(async () => {
  for (const child of running.filter(c => c.exitCode === null && c.signalCode === null))
    await stop(child)
})

describe('npm start and the build-time settings', () => {
  it('rebuilds the app when a setting changes, and not when nothing did', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'linnow-settings-dist-'))
    try {
      const first = await start({ LINNOW_DIST: dist, LINNOW_STROKE_IMAGE_SERVER: 'https://pictures-one.example' })
      expect(first.output).toContain('Building the app…')
      expect(await (await fetch(first.url)).text()).toContain('https://pictures-one.example/')
      await stop(first.child)

      const second = await start({ LINNOW_DIST: dist, LINNOW_STROKE_IMAGE_SERVER: 'https://pictures-two.example' })
      expect(second.output).toContain('Building the app…')
      const page = await (await fetch(second.url)).text()
      expect(page).toContain('https://pictures-two.example/')
      expect(page).not.toContain('pictures-one.example')
      await stop(second.child)

      const again = await start({ LINNOW_DIST: dist, LINNOW_STROKE_IMAGE_SERVER: 'https://pictures-two.example' })
      expect(again.output).not.toContain('Building the app…')
      await stop(again.child)
    }
    finally {
      await rm(dist, { recursive: true, force: true })
    }
  }, 600_000)
})
