// What pages may ask of the platform. A web implementation serves browsers; native builds swap in
// their own at start. Page logic receives these, so tests can pass fakes.

export type SharePayload = { title: string, summary: string, href: string }

/** A file the app made, such as a practice sheet: `name` is what it is saved or shared as. */
export type FilePayload = { name: string, type: string, data: Uint8Array, title: string }

export type AudioPlayer = {
  autoplay: boolean
  src: string
  play: () => void
}

export type Platform = 'android' | 'ios' | 'web'

export type WindowInfo = {
  screenWidth: number
  screenHeight: number
  /** Usable height of the page between its title bar and the tab bar (if it shows one). */
  windowHeight: number
  safeArea: { top: number, bottom: number }
}

export interface Services {
  share: (payload: SharePayload) => Promise<void>
  /**
   * Hands a made file to the user: a download in a browser, the share sheet in the native shells.
   * Closing the sheet is no failure; rejects only when the file could not be handed over at all.
   */
  shareFile: (file: FilePayload) => Promise<void>
  createAudio: () => AudioPlayer
  hideKeyboard: () => void
  /** Opens an address outside the app; `onFail` hears why when it cannot. */
  openOutside: (address: string, onFail: (reason: string) => void) => void
  platform: () => Platform
  screenWidth: () => number
  /** One-shot timer; returns a cancel function. */
  once: (ms: number, run: () => void) => () => void
  /** Registers a font family from an asset; a family is registered once however often asked. */
  registerFont: (family: string, asset: string) => void
  /** Debug console at the log level; each line keeps the caller's source location. */
  log: (...values: unknown[]) => void
  /** Short message over the page, for what the platform itself reports (such as a copied link). */
  notice: (text: string) => void
  /** Lets the user choose one file of the `accept` types (".json,application/json"); null when none was chosen. */
  pickFile: (accept: string) => Promise<File | null>
}
