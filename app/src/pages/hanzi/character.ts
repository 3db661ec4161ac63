import type { Query } from '../../shell/address'
import { uriDecode } from '../../shell/encoding'

/** The character a character page shows: its `zi`, decoded; a malformed escape is shown as it came. */
export function pageCharacter(query: Query): string {
  const zi = query.zi ?? ''
  return uriDecode(zi) ?? zi
}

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
