import { createApp } from 'vue'
import AppShell from './AppShell.vue'
import { Navigator, type NextPages, type PageLoaders } from './navigator'
import type { Services } from './services/types'

function setLayoutUnits(): void {
  const app = document.getElementById('app')!
  // rpx: 1/750 of the screen width the pages are laid out on.
  document.documentElement.style.setProperty('--rpx', `${app.clientWidth / 750}px`)
}

/** Starts the app: launch and foreground events, the entry page, then the launch screen closes. */
export async function startApp(loaders: PageLoaders, services: Services, closeLaunchScreen: () => void, nextPages: NextPages = {}): Promise<Navigator> {
  services.log('App Launch')
  services.log('App Show')
  setLayoutUnits()
  addEventListener('resize', setLayoutUnits)
  const navigator = new Navigator(loaders, services, nextPages)
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    services.log(visible ? 'App Show' : 'App Hide')
    navigator.appVisibility(visible)
  })
  await navigator.start()
  // The first render in a task of its own, so opening the page and drawing it do not add up to
  // one long stretch the phone cannot answer a tap in.
  await new Promise(resolve => setTimeout(resolve))
  createApp(AppShell, { navigator }).mount('#app')
  closeLaunchScreen()
  return navigator
}
