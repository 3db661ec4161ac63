import { readFile } from 'node:fs/promises'
import { afterEach, describe, expect, it } from 'vitest'
import { RenderBusyError } from '../calls.ts'
import { loadStrokeData } from '../strokes/strokeData.ts'
import { isWholePicture } from './imagePaths.ts'
import { createRenderPool, type RenderPool } from './renderPool.ts'

const isAlive = (pid: number) => readFile(`/proc/${pid}/stat`, 'utf8').then(stat => !/\) Z /.test(stat), () => false)

async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, seconds = 30): Promise<T> {
  for (let i = 0; i < seconds * 20; i++) {
    const value = await probe()
    if (value !== undefined)
      return value
    await new Promise(resolve => setTimeout(resolve, 50))
  }
  throw new Error(`${what} did not happen within ${seconds} s`)
}

const task = (char: string, folder = 'bishun-anim') => ({ folder, data: loadStrokeData(char)!, width: 640 as const })

let pool: RenderPool | undefined
afterEach(async () => {
  await pool?.close()
  pool = undefined
})

describe('the render process', () => {
  it('starts on the first picture, leaves when idle, and starts again for the next', async () => {
    pool = createRenderPool({ threads: 1, idleMs: 300 })
    expect(pool.pid).toBeUndefined()
    expect(isWholePicture(await pool.render(task('永')), 'image/gif')).toBe(true)
    const first = pool.pid!
    expect(await isAlive(first)).toBe(true)
    await until('the idle render process leaving', async () => (await isAlive(first)) ? undefined : true)
    expect(isWholePicture(await pool.render(task('江', 'bishun-fenbu')), 'image/png')).toBe(true)
    expect(pool.pid).not.toBe(first)
  }, 60_000)

  it('draws again, once, in a new process the pictures of one that died', async () => {
    pool = createRenderPool({ threads: 1 })
    await pool.render(task('一'))
    const first = pool.pid!
    const drawing = [...'永江嗯曦凸'].map(char => pool!.render(task(char)))
    process.kill(first, 'SIGKILL')
    const pictures = await Promise.all(drawing)
    expect(pictures.every(bytes => isWholePicture(bytes, 'image/gif'))).toBe(true)
    expect(pool.pid).not.toBe(first)
    expect(pool.waiting).toBe(0)
  }, 60_000)

  it('fails a picture whose second process dies too, and goes on drawing the next', async () => {
    pool = createRenderPool({ threads: 1 })
    await pool.render(task('一'))
    const drawing = pool.render(task('曦'))
    const outcome = drawing.then(() => 'drawn', (error: Error) => error.message)
    for (let kills = 0; kills < 2; kills++) {
      const pid = await until('a render process', () => pool!.pid)
      process.kill(pid, 'SIGKILL')
      await until('the render process gone', async () => (await isAlive(pid)) ? undefined : true)
      // The second kill lands on the process that draws it again.
      if (kills === 0)
        await until('a new render process', () => pool!.pid !== pid ? true : undefined)
    }
    expect(await outcome).toMatch(/render process stopped/)
    expect(isWholePicture(await pool.render(task('江')), 'image/gif')).toBe(true)
  }, 60_000)

  it('refuses a picture at once past the pictures that may wait, and takes new ones once they are drawn', async () => {
    pool = createRenderPool({ threads: 1, maxWaiting: 3 })
    const drawing = [...'永江嗯'].map(char => pool!.render(task(char)))
    await expect(pool.render(task('曦'))).rejects.toBeInstanceOf(RenderBusyError)
    await Promise.all(drawing)
    expect(isWholePicture(await pool.render(task('曦')), 'image/gif')).toBe(true)
  }, 60_000)
})
