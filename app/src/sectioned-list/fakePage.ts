// A browse page's platform for unit tests: records logs, opened addresses, the title and timers.
import type { BrowseContext } from './indexList'

export function fakeBrowsePage(screenWidth = 360, windowHeight = 529) {
  const logs: unknown[][] = []
  const opened: string[] = []
  const timers: { ms: number, run: () => void }[] = []
  let title = ''
  const page: BrowseContext & { setTitle: (text: string) => void } = {
    services: {
      log: (...values) => void logs.push(values),
      once: (ms, run) => {
        timers.push({ ms, run })
        return () => {}
      },
      screenWidth: () => screenWidth,
    },
    windowInfo: () => ({ screenWidth, screenHeight: 640, windowHeight, safeArea: { top: 0, bottom: 0 } }),
    navigateTo: address => void opened.push(address),
    setTitle: (text) => { title = text },
  }
  return { page, logs, opened, timers, title: () => title }
}
