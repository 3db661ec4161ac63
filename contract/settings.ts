/** The app's build-time settings. An empty server base means "the origin the app is served from". */
export type AppSettings = {
  strokeImageServer: string
  shareSiteServer: string
  pinyinAudioServer: string
  feedbackPageAddress: string
  appPackageId: string
  /** Store page opened by the member page's rating row where there is no market app (iOS, web). */
  appStoreAddress: string
}

const SETTING_VARIABLES: Record<keyof AppSettings, [variable: string, fallback: string]> = {
  strokeImageServer: ['LINNOW_STROKE_IMAGE_SERVER', ''],
  shareSiteServer: ['LINNOW_SHARE_SITE_SERVER', ''],
  pinyinAudioServer: ['LINNOW_PINYIN_AUDIO_SERVER', ''],
  feedbackPageAddress: ['LINNOW_FEEDBACK_PAGE_ADDRESS', 'https://linnow.app/feedback'],
  appPackageId: ['LINNOW_APP_PACKAGE_ID', 'app.linnow.bishun'],
  appStoreAddress: ['LINNOW_APP_STORE_ADDRESS', 'https://linnow.app/'],
}

export function readSettings(env: Record<string, string | undefined>): AppSettings {
  const entries = Object.entries(SETTING_VARIABLES).map(([key, [variable, fallback]]) => {
    const value = env[variable] ?? fallback
    // Server bases are joined with "/path" by the app, so a trailing slash would double up.
    return [key, key.endsWith('Server') ? value.replace(/\/+$/, '') : value]
  })
  return Object.fromEntries(entries) as AppSettings
}

export const SETTING_NAMES = Object.fromEntries(
  Object.entries(SETTING_VARIABLES).map(([key, [variable, fallback]]) => [key, { variable, fallback }]),
) as Record<keyof AppSettings, { variable: string, fallback: string }>
