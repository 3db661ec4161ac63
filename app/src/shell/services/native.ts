// The services inside the Android and iOS shells: the system share sheet, the back key, the status
// bar, the launch screen and the keyboard come from Capacitor's plugins; the rest is the web view's
// own and shared with the browser build. Loaded only when the app runs natively.
import { App } from '@capacitor/app'
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Navigator } from '../navigator'
import type { Platform, Services } from './types'
import { log, webServices } from './web'

const THEME = '#FA646A'

// The file system plugin's native side only: its package would also bring a web implementation
// (and a bridge helper) into the build, which no browser uses.
const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem')
const CACHE_DIRECTORY = 'CACHE' as Directory

/** Base64 text of bytes, in pieces, as the native bridge carries file contents. */
function base64Of(data: Uint8Array): string {
  let text = ''
  for (let at = 0; at < data.length; at += 0x8000)
    text += String.fromCharCode(...data.subarray(at, at + 0x8000))
  return btoa(text)
}

export const nativeServices: Services = {
  ...webServices,
  async share({ title, summary, href }) {
    try {
      await Share.share({ title, text: summary, url: href, dialogTitle: title })
    }
    catch (error) {
      // Closing the sheet rejects too; that is the user's choice, not a failure worth telling.
      log('分享未完成', String(error))
    }
  },
  async shareFile({ name, type, data, title }) {
    // The share sheet takes files by address: the file is written to the app's cache first.
    const { uri } = await Filesystem.writeFile({ path: name, data: base64Of(data), directory: CACHE_DIRECTORY })
    log('文件已写入', name, type, uri)
    try {
      await Share.share({ title, files: [uri], dialogTitle: title })
    }
    catch (error) {
      log('分享未完成', String(error))
    }
  },
  hideKeyboard() {
    webServices.hideKeyboard()
    Keyboard.hide().catch(() => {})
  },
  openOutside(address, onFail) {
    let url: URL
    try {
      url = new URL(address)
    }
    catch {
      onFail(`无法打开地址：${address}`)
      return
    }
    // The web view hands every address outside the app's own origin to the system (market app,
    // browser); assigning it leaves the app's page where it is.
    location.assign(url.href)
  },
  platform: () => Capacitor.getPlatform() as Platform,
}

/** Native launch: status bar on the theme colour with light content, before the first page shows. */
export async function prepareNativeShell(): Promise<void> {
  await Promise.all([
    StatusBar.setStyle({ style: Style.Dark }),
    Capacitor.getPlatform() === 'android' ? StatusBar.setBackgroundColor({ color: THEME }) : undefined,
  ]).catch(error => log('状态栏设置失败', String(error)))
}

/** The entry page has rendered: the launch screen goes at once, with no fade. */
export function closeNativeLaunchScreen(): void {
  SplashScreen.hide({ fadeOutDuration: 0 }).catch(() => {})
}

/**
 * The back key goes back one page, and on a tab page leaves the app. Foreground and background
 * normally reach the shell as the web view's visibilitychange; should a web view not send it, the
 * app's own state events fill the gap (and only then, so no line is written twice).
 */
export async function attachNativeShell(navigator: Navigator): Promise<void> {
  await App.addListener('backButton', () => {
    if (navigator.state.value.pushed.length > 0)
      navigator.navigateBack()
    else
      void App.exitApp()
  })
  let filledIn = false
  await App.addListener('appStateChange', ({ isActive }) => {
    // A tick later, so a visibilitychange sent at the same moment has been handled first.
    setTimeout(() => {
      if (!isActive && !filledIn && document.visibilityState === 'visible')
        filledIn = true
      else if (isActive && filledIn)
        filledIn = false
      else
        return
      log(isActive ? 'App Show' : 'App Hide')
      navigator.appVisibility(isActive)
    }, 0)
  })
}
