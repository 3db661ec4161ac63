import type { AppSettings } from '../../../contract/settings'

declare const __LINNOW_SETTINGS__: AppSettings

const built: AppSettings = typeof __LINNOW_SETTINGS__ === 'undefined'
  ? { strokeImageServer: '', shareSiteServer: '', pinyinAudioServer: '', feedbackPageAddress: '', appPackageId: '', appStoreAddress: '' }
  : __LINNOW_SETTINGS__

const origin = typeof location === 'undefined' ? '' : location.origin

/** Build-time settings; the three servers default to the origin the app is served from. */
export const settings: AppSettings = {
  ...built,
  strokeImageServer: built.strokeImageServer || origin,
  shareSiteServer: built.shareSiteServer || origin,
  pinyinAudioServer: built.pinyinAudioServer || origin,
}
