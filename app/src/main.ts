import { pageLoaders } from './pages/registry'
import { webServices } from './shell/services/web'
import { startApp } from './shell/start'

function closeLaunchScreen(): void {
  document.getElementById('launch')?.remove()
  performance.mark('launch-closed')
}

const navigator = await startApp(pageLoaders, webServices, closeLaunchScreen)
// The navigator stays reachable from the browser's console, for debugging and the browser tests.
Object.assign(window, { linnow: navigator })
