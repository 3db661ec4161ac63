// Native shells (Android, iOS) around the built web app. `npx cap sync` reads this file.
// The package identifier is the `appPackageId` setting, so it matches the member page's market link.
import type { CapacitorConfig } from '@capacitor/cli'
import { readSettings } from './contract/settings.ts'

const THEME = '#FA646A'

const config: CapacitorConfig = {
  appId: readSettings(process.env).appPackageId,
  appName: 'Linnow',
  webDir: 'app/dist',
  // Orientation, permissions, version and processor builds are set in the android/ and ios/ projects.
  android: { buildOptions: { releaseType: 'APK' } },
  plugins: {
    // The launch screen stays until the entry page has rendered; the app hides it then, at once.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: THEME,
      showSpinner: true,
      spinnerColor: '#ffffff',
      androidSpinnerStyle: 'large',
      iosSpinnerStyle: 'large',
    },
    // Light content (white icons and text) on the theme colour.
    StatusBar: { style: 'DARK', backgroundColor: THEME, overlaysWebView: false },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
