import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'

/** Chromium from the CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM=${configured} does not exist`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    }
    catch { /* not on the PATH: try the next name */ }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM to its path')
}

export type PhonePage = Page & { logs: string[] }

/**
 * One browser per test file; each `open()` is a fresh phone (360 × 640, touch, scale 2) whose
 * console lines are collected in `logs`.
 */
export function usePhone() {
  let browser: Browser
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
  return {
    baseUrl: () => inject('baseUrl'),
    /**
     * `screen` changes the phone's size or density (default 360 × 640 at scale 2). `clock`: the
     * page's timers run on Playwright's clock, which flows as usual until the test moves it on
     * (`page.clock.fastForward`), for a test that needs a timer of the app's to have fired.
     */
    async open(path = '', screen: { width?: number, height?: number, deviceScaleFactor?: number } = {}, { clock = false } = {}): Promise<PhonePage> {
      const context = await browser.newContext({
        viewport: { width: screen.width ?? 360, height: screen.height ?? 640 },
        deviceScaleFactor: screen.deviceScaleFactor ?? 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      })
      contexts.push(context)
      if (clock)
        await context.clock.install()
      const page = await context.newPage() as PhonePage
      page.logs = []
      page.on('console', message => page.logs.push(message.text()))
      page.on('pageerror', error => page.logs.push(`pageerror: ${error.message}`))
      await page.goto(new URL(path, inject('baseUrl')).href)
      await page.locator('#launch').waitFor({ state: 'detached' })
      return page
    },
  }
}

/** The page layer on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-layer:not(.page-layer-hidden)')
}

/** Waits until the page on top is `route`'s, and gives it. */
export async function onRoute(page: Page, route: string) {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  return topPage(page)
}

/** Waits until the offline worker has finished its install and controls the page. */
export async function untilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/**
 * Resolves once the page has handled a key press sent after everything before it. Chromium
 * delivers input in order, so whatever it made of earlier input (the click that follows a tap) has
 * been delivered by then: a test that checks that something did not come waits for this, not for
 * a time.
 */
export async function earlierInputDelivered(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { shiftHeard?: Promise<void> }
    w.shiftHeard = new Promise<void>((resolve) => {
      addEventListener('keyup', function heard(event) {
        if (event.key === 'Shift') {
          removeEventListener('keyup', heard, true)
          resolve()
        }
      }, true)
    })
  })
  await page.keyboard.press('Shift')
  await page.evaluate(() => (window as unknown as { shiftHeard: Promise<void> }).shiftHeard)
}
