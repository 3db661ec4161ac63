// The character page's title, in a module of its own: the start page draws it too, before the app has run.

export function pageTitle(hanzi: string): string {
  return `【${hanzi}】的写字笔顺动画`
}
