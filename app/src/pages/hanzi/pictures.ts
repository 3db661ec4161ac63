// Where the character page's pictures come from: the stroke pictures on the image server, keyed
// by the character's code, and the shipped waiting animation.

/** The waiting animation shown over the stroke animation until it has loaded (a shipped file). */
export const STROKE_PLACEHOLDER = '/static/bishundonghua-zhanwei.gif'

/** First UTF-16 code unit in decimal: the key of the stroke pictures. */
export function imageCode(hanzi: string): string {
  return String(hanzi.charCodeAt(0))
}

export function strokeImages(server: string, hanzi: string) {
  const code = imageCode(hanzi)
  return {
    bishunReal: `${server}/bishun-anim/${code}_anim.gif`,
    yunbifangxiang: `${server}/bishun-yunbi-poster/${code}_yunbi.png`,
    fenbubishun: `${server}/bishun-fenbu/${code}_fenbu.png`,
    yunbifangxiang_donghua: `${server}/bishun-yunbi-anim/${code}_anim.gif`,
  }
}
