// The service worker that keeps the app usable with the network off (see app/offline.config.ts).
// Registered once the page has loaded, after the entry page has rendered, so its precache
// download never competes with the first screen.

/** Registers the app's service worker where the browser has them; failures only reach the log. */
export async function registerOfflineApp(log: (...values: unknown[]) => void): Promise<void> {
  // No worker under the dev server (import.meta.hot is there only); builds always carry one.
  if (import.meta.hot || !('serviceWorker' in navigator))
    return
  if (document.readyState !== 'complete')
    await new Promise(resolve => addEventListener('load', resolve, { once: true }))
  try {
    await navigator.serviceWorker.register(new URL('sw.js', document.baseURI), { scope: './' })
  }
  catch (error) {
    log('离线缓存未能启用', String(error))
  }
}
