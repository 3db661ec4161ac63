// The service worker that keeps the app usable with the network off (see app/offline.config.ts).
// Registered once the page has loaded and the first page's first frame is out, so its precache
// download never competes with the first screen.
import { idleMoment, justAfterFrame } from './idle'
import { KEPT_WHEN_USED, LATER_FILES } from './offlineRoutes'

/** Registers the app's service worker where the browser has them; failures only reach the log. */
export async function registerOfflineApp(log: (...values: unknown[]) => void): Promise<void> {
  // No worker under the dev server (import.meta.hot is there only); builds always carry one.
  if (import.meta.hot || !('serviceWorker' in navigator))
    return
  // A page the worker already serves fetched everything through it.
  const servedByWorker = Boolean(navigator.serviceWorker.controller)
  if (document.readyState !== 'complete')
    await new Promise(resolve => addEventListener('load', resolve, { once: true }))
  await new Promise<void>(resolve => justAfterFrame(resolve))
  try {
    await navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' })
  }
  catch (error) {
    log('离线缓存未能启用', String(error))
    return
  }
  if (!servedByWorker)
    await handOverFetched(navigator.serviceWorker)
  else
    await keepLaterFiles()
}

let keeping: Promise<void> | undefined

/**
 * The code the install left out (the pages other than those that work offline from the first
 * visit) is fetched through the worker, which keeps it: on a later visit (the worker in charge
 * from the start), or as soon as one of those pages opens, so that the pages it leads to (the
 * practice page's records, say) open offline too. Once a page, and only where there is a worker;
 * a file the worker holds already costs only a look into its cache.
 */
export function keepLaterFiles(): Promise<void> {
  if (import.meta.hot || !('serviceWorker' in navigator))
    return Promise.resolve()
  keeping ??= navigator.serviceWorker.ready.then(async () => {
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    await idleMoment()
    await fetchLaterFiles(fetch)
  })
  return keeping
}

/** Fetches the files the build lists in LATER_FILES (its own code beside the page, nothing else). */
export async function fetchLaterFiles(fetcher: typeof fetch): Promise<void> {
  const listed: unknown = await fetcher(new URL(LATER_FILES, document.baseURI), { cache: 'no-cache' })
    .then(response => response.ok ? response.json() : null)
    .catch(() => null)
  const files = (listed as { files?: unknown } | null)?.files
  const own = (Array.isArray(files) ? files : []).filter((file): file is string => typeof file === 'string' && /^assets\/[\w.-]+\.(?:js|css)$/.test(file))
  // All at once: a few dozen small files, which the worker keeps as they come.
  await Promise.all(own.map(file => fetcher(new URL(file, document.baseURI)).catch(() => {})))
}

/**
 * The worker keeps font subsets and pictures as they pass through it, but on the first visit the
 * page fetched some before the worker was in charge: once it is, those are asked for again
 * through it, from the browser's own cache where it still has them, so what was seen also shows offline.
 */
export async function handOverFetched(workers: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>): Promise<void> {
  if (!workers.controller)
    await new Promise(resolve => workers.addEventListener('controllerchange', resolve, { once: true }))
  const fetched = new Set(performance.getEntriesByType('resource').map(entry => entry.name))
  for (const address of fetched) {
    if (!KEPT_WHEN_USED.some(pattern => pattern.test(address)))
      continue
    // One at a time in idle time: this must never hold up a tap in the first seconds.
    await idleMoment()
    await fetch(address, { mode: 'no-cors', cache: 'force-cache' }).catch(() => {})
  }
}

/**
 * Has the offline worker keep `addresses` (fetched by a page's own worker, which the page's list of
 * fetched files does not show): once the worker is in charge, each is asked for again through it
 * in idle time, from the browser's cache where it still has them.
 */
export function keepForOffline(addresses: readonly string[]): void {
  if (import.meta.hot || !('serviceWorker' in navigator))
    return
  void navigator.serviceWorker.ready.then(async () => {
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    for (const address of addresses) {
      await idleMoment()
      await fetch(new URL(address, document.baseURI), { cache: 'force-cache' }).catch(() => {})
    }
  })
}
