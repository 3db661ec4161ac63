import { nextPages, pageLoaders } from './pages/registry'
import { justAfterFrame } from './shell/idle'
import { registerOfflineApp } from './shell/offline'
import { log, webServices } from './shell/services/web'
import { startApp } from './shell/start'

// No top-level await here: the pages' chunks import from this one, and this module must not wait
// on them while they wait on it.
async function main(): Promise<void> {
  // index.html's first script adds this one, which can therefore run before the page is parsed.
  if (document.readyState === 'loading')
    await new Promise(resolve => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
  // Inside the Android and iOS shells the bridge defines `Capacitor` before any script runs; the
  // native services load only there, so the web build's first chunk stays as it is.
  const isNative = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  const native = isNative ? await import('./shell/services/native') : undefined
  await native?.prepareNativeShell()

  function closeLaunchScreen(): void {
    // The launch screen, or the first screen index.html drew for a shared link: the app's page is
    // in place under it now. Hidden at once. The elements go a moment later: removed before the
    // browser has reported the frame they were shown in, they would no longer count as what the
    // user saw first.
    const start = [document.getElementById('launch'), document.getElementById('first-view')]
    for (const element of start)
      element?.setAttribute('hidden', '')
    setTimeout(() => {
      for (const element of start)
        element?.remove()
      document.documentElement.classList.remove('first-view')
    }, 250)
    native?.closeNativeLaunchScreen()
    performance.mark('launch-closed')
  }

  await firstViewDrawn()
  const navigator = await startApp(pageLoaders, native?.nativeServices ?? webServices, closeLaunchScreen, nextPages)
  // The navigator stays reachable from the browser's console, for debugging and the browser tests.
  Object.assign(window, { linnow: navigator })
  if (native)
    await native.attachNativeShell(navigator)
  else
    void registerOfflineApp(log)
}

/**
 * Where index.html drew a shared link's first screen, the app starts once that screen's stroke
 * animation is on the screen (at most a second): the animation's first frame needs the page's own
 * thread for a moment, and starting the app takes that thread for several hundred milliseconds.
 */
function firstViewDrawn(): Promise<void> {
  const animation = document.querySelector<HTMLImageElement>('html.first-view #first-view .first-view-animation')
  if (!animation)
    return Promise.resolve()
  return new Promise((resolve) => {
    const drawn = () => justAfterFrame(resolve)
    setTimeout(resolve, 1000)
    if (animation.complete) {
      drawn()
      return
    }
    animation.addEventListener('load', drawn, { once: true })
    animation.addEventListener('error', drawn, { once: true })
  })
}

void main()
