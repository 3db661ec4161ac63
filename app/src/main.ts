import { pageLoaders } from './pages/registry'
import { webServices } from './shell/services/web'
import { startApp } from './shell/start'

const navigator = await startApp(pageLoaders, webServices, () => document.getElementById('launch')?.remove())
Object.assign(window, { linnow: navigator })
