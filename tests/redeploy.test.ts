// A new version never breaks an open tab: the tab opened on one build opens pages it had not opened
// yet after a rebuild has renamed every chunk and a new offline worker has taken over, and where a
// chunk is gone all the same, it reloads once on the page it was asked for.
import { existsSync } from 'node:fs'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../server/app.ts'
import { ensureAppBuilt } from '../server/build.ts'
import { listen, type Listening } from '../server/listen.ts'
import { PREVIOUS_BUILDS } from '../server/static/previousBuilds.ts'
import { topPage, usePhone } from './harness'

const phone = usePhone()
let scratch: string
let dist: string
let listening: Listening
let base: string
const requests: { path: string, status: number }[] = []
const saved = { feedback: process.env.LINNOW_FEEDBACK_PAGE_ADDRESS, dist: process.env.LINNOW_DIST }

/** Builds the app into the test's own folder; a new feedback address changes the first chunk, and so every chunk's name. */
async function buildWith(feedback: string) {
  process.env.LINNOW_FEEDBACK_PAGE_ADDRESS = feedback
  await ensureAppBuilt(dist)
}

const chunkOf = async (folder: string, page: string) => (await readdir(folder)).find(name => name.startsWith(`${page}-`) && name.endsWith('.js'))

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'linnow-redeploy-'))
  dist = join(scratch, 'dist')
  await buildWith('https://feedback-one.example/')
  const app = createApp({ appDist: dist, imageCacheDir: join(scratch, 'images') })
  await new Promise<void>((resolve) => {
    listening = listen({
      fetch: async (request, env) => {
        const response = await app.fetch(request, env)
        requests.push({ path: new URL(request.url).pathname, status: response.status })
        return response
      },
    }, 0, (port) => {
      base = `http://127.0.0.1:${port}/`
      resolve()
    })
  })
}, 300_000)

afterAll(async () => {
  for (const [name, value] of [['LINNOW_FEEDBACK_PAGE_ADDRESS', saved.feedback], ['LINNOW_DIST', saved.dist]] as const) {
    if (value === undefined)
      delete process.env[name]
    else
      process.env[name] = value
  }
  await listening?.drain(1_000)
  await rm(scratch, { recursive: true, force: true })
})

describe('a rebuild under an open tab', () => {
  it('keeps the old chunks served, and a chunk gone all the same reloads once on the page asked for', async () => {
    const page = await phone.open(base)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const oldUser = await chunkOf(join(dist, 'assets'), 'user')
    const oldSearch = await chunkOf(join(dist, 'assets'), 'search')

    await buildWith('https://feedback-two.example/')
    expect(await chunkOf(join(dist, 'assets'), 'user')).not.toBe(oldUser)
    expect(existsSync(join(dist, PREVIOUS_BUILDS, 'assets', oldUser!))).toBe(true)

    // The new offline worker takes over the open tab and drops the old one's cache, as it would
    // once the browser looks for an update.
    await page.evaluate(() => {
      Object.assign(window, { sameDocument: true, workerChanged: false })
      navigator.serviceWorker.addEventListener('controllerchange', () => Object.assign(window, { workerChanged: true }))
      void navigator.serviceWorker.getRegistration().then(registration => registration?.update())
    })
    await page.waitForFunction(() => (window as unknown as { workerChanged: boolean }).workerChanged)
    // Nor does the browser's own cache hold the old chunks (the old worker's download put them there).
    const browser = await page.context().newCDPSession(page)
    const forget = () => browser.send('Network.clearBrowserCache')
    await forget()
    let asked = requests.length

    // A page the tab had not opened yet: its chunk of the old build comes from the kept ones.
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/user/user')
    expect(requests.slice(asked)).toContainEqual({ path: `/assets/${oldUser}`, status: 200 })
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true)

    // The kept chunks expired: the next page's chunk is gone, and the tab reloads on that page, once.
    await rm(join(dist, PREVIOUS_BUILDS), { recursive: true, force: true })
    await forget()
    asked = requests.length
    await page.locator('.tab-bar-item', { hasText: '笔顺查询' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    await page.locator('.app-index-search-box').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
    expect(requests.slice(asked)).toContainEqual({ path: `/assets/${oldSearch}`, status: 404 })
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBeUndefined()
    expect(page.url()).toMatch(/#\/pages\/search\/search$/)
    // The reloaded tab runs the new build: its search page's chunk is the new one.
    const newSearch = await chunkOf(join(dist, 'assets'), 'search')
    expect(await page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name))).toContainEqual(expect.stringContaining(`/assets/${newSearch}`))
  }, 300_000)
})
