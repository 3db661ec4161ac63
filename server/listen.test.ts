import { Hono } from 'hono'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listen, type AppSource, type Listening } from './listen.ts'

let listening: Listening | undefined

afterEach(async () => {
  await listening?.drain(1_000)
  listening = undefined
  vi.restoreAllMocks()
})

function serve(app: AppSource): Promise<string> {
  return new Promise((resolve) => {
    listening = listen(app, 0, port => resolve(`http://127.0.0.1:${port}`))
  })
}

describe('an app loaded on the first request that reaches it', () => {
  it('is loaded once, however many requests come while it loads, and answers each of them', async () => {
    let loads = 0
    let release = () => {}
    const loaded = new Promise<void>(resolve => release = resolve)
    const base = await serve({
      load: async () => {
        loads++
        await loaded
        return new Hono().get('/n/:n', c => c.text(`answer ${c.req.param('n')}`))
      },
    })
    expect(loads).toBe(0)
    const answers = Promise.all([1, 2, 3].map(n => fetch(`${base}/n/${n}`).then(response => response.text())))
    await vi.waitFor(() => expect(loads).toBe(1))
    release()
    expect(await answers).toEqual(['answer 1', 'answer 2', 'answer 3'])
    expect(await (await fetch(`${base}/n/4`)).text()).toBe('answer 4')
    expect(loads).toBe(1)
  })

  it('answers 500 plainly when it cannot be loaded, and is asked for again by the next request', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let loads = 0
    const base = await serve({
      load: async () => {
        if (++loads === 1)
          throw new Error('not there yet')
        return new Hono().get('/', c => c.text('here'))
      },
    })
    const failed = await fetch(`${base}/`)
    expect(failed.status).toBe(500)
    expect(await failed.text()).toBe('Server error')
    expect(failed.headers.get('x-content-type-options')).toBe('nosniff')
    const answered = await fetch(`${base}/`)
    expect([answered.status, await answered.text()]).toEqual([200, 'here'])
  })
})
