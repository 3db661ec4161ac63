import { nextPages, pageLoaders } from './pages/registry'
import { registerOfflineApp } from './shell/offline'
import { log, webServices } from './shell/services/web'
import { startApp } from './shell/start'

// No top-level await here: the pages' chunks import from this one, and this module must not wait
// on them while they wait on it.
async function main(): Promise<void> {
  // Inside the Android and iOS shells the bridge defines `Capacitor` before any script runs; the
  // native services load only there, so the web build's first chunk stays as it is.
  const isNative = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
  const native = isNative ? await import('./shell/services/native') : undefined
  await native?.prepareNativeShell()

  function closeLaunchScreen(): void {
    const launch = document.getElementById('launch')
    // Hidden at once. The element goes a moment later: removed before the browser has reported
    // the frame it was shown in, it would no longer count as what the user saw first.
    launch?.setAttribute('hidden', '')
    setTimeout(() => launch?.remove(), 250)
    native?.closeNativeLaunchScreen()
    performance.mark('launch-closed')
  }

  const navigator = await startApp(pageLoaders, native?.nativeServices ?? webServices, closeLaunchScreen, nextPages)
  // The navigator stays reachable from the browser's console, for debugging and the browser tests.
  Object.assign(window, { linnow: navigator })
  if (native)
    await native.attachNativeShell(navigator)
  else
    void registerOfflineApp(log)
}

void main()
