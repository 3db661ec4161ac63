// The practice page's title, in a module of its own: the start page draws it too, before the app has run.

export function practiceTitle(hanzi: string): string {
  return `【${hanzi}】书写练习`
}
