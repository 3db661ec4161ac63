// Where the character page's pictures come from: the stroke pictures on the image server, keyed
// by the character's code, and the shipped waiting animation.
import { pictureAddress, PICTURES, type PictureWidth, pictureWidthFor } from '../../../../contract/addresses.ts'

/** The waiting animation shown over the stroke animation until it has loaded (a shipped file). */
export const STROKE_PLACEHOLDER = '/static/bishundonghua-zhanwei.gif'

/** The page draws its pictures 660 of the screen's 750 rpx wide. */
export const PICTURE_SHARE_OF_SCREEN = 660 / 750

let windowWidth = 0
if (typeof window !== 'undefined')
  addEventListener('resize', () => { windowWidth = 0 })

/** The width of picture this screen asks for: 1,080 on dense or wide screens, else 640. */
export function screenPictureWidth(): PictureWidth {
  if (typeof window === 'undefined')
    return 640
  // Kept from the first reading until a resize: with the phone viewport, reading the width lays
  // out the document, and the page reads it while its own first layout is pending.
  windowWidth ||= window.innerWidth
  return pictureWidthFor(windowWidth * PICTURE_SHARE_OF_SCREEN, window.devicePixelRatio || 1)
}

export function strokeImages(server: string, hanzi: string, width: PictureWidth = 640) {
  return {
    bishunReal: pictureAddress(server, PICTURES.strokeAnimation, hanzi, width),
    yunbifangxiang: pictureAddress(server, PICTURES.directionPoster, hanzi, width),
    fenbubishun: pictureAddress(server, PICTURES.stepChart, hanzi, width),
    yunbifangxiang_donghua: pictureAddress(server, PICTURES.directionAnimation, hanzi, width),
  }
}
