import { pageLoaders } from './pages/registry'
import { log, webServices } from './shell/services/web'
import { startApp } from './shell/start'

// Inside the Android and iOS shells the bridge defines `Capacitor` before any script runs; the
// native services load only there, so the web build's first chunk stays as it is.
const isNative = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true
const native = isNative ? await import('./shell/services/native') : undefined
await native?.prepareNativeShell()

function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
  native?.closeNativeLaunchScreen()
  performance.mark('launch-closed')
}

const navigator = await startApp(pageLoaders, native?.nativeServices ?? webServices, closeLaunchScreen)
// The navigator stays reachable from the browser's console, for debugging and the browser tests.
Object.assign(window, { linnow: navigator })
if (native)
  await native.attachNativeShell(navigator)
else
  void import('./shell/offline').then(offline => offline.registerOfflineApp(log))
