// Where the character page's pictures come from: the stroke pictures on the image server, keyed
// by the character's code, and the shipped waiting animation.
import { pictureAddress, PICTURES } from '../../../../contract/addresses'

/** The waiting animation shown over the stroke animation until it has loaded (a shipped file). */
export const STROKE_PLACEHOLDER = '/static/bishundonghua-zhanwei.gif'

export function strokeImages(server: string, hanzi: string) {
  return {
    bishunReal: pictureAddress(server, PICTURES.strokeAnimation, hanzi),
    yunbifangxiang: pictureAddress(server, PICTURES.directionPoster, hanzi),
    fenbubishun: pictureAddress(server, PICTURES.stepChart, hanzi),
    yunbifangxiang_donghua: pictureAddress(server, PICTURES.directionAnimation, hanzi),
  }
}
