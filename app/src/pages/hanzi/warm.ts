// What the page leading here (the home page, with its tiles) can do for the character page's
// first opening in idle time, without opening anything, besides laying out its texts in their fonts
// (characterPageSamples in ../fontSamples.ts): run the page's own pure functions once, so their
// code is compiled before the tap. No page instance is made and no page event fires.
import { pageLocation, resolveAddress } from '../../shell/address'
import { settings } from '../../shell/settings'
import { decodeStrokeNames } from '../../../../contract/strokeKinds'
import { markedReading, pageCharacter, readingsOf, type DetailRecord } from './hanzi'
import { hasNoPictureAddress } from './missing'
import { screenPictureWidth, strokeImages } from './pictures'
import { pageTitle } from './title'

/**
 * Runs once what a tap on `hanzi`'s tile and the character page compute as it opens, for `hanzi`
 * and its record, and drops the results: pure functions only (the page's address as the shell
 * resolves and writes it, the picture addresses, title, readings and stroke names).
 */
export function warmCharacterPageCode(hanzi: string, record: DetailRecord | undefined): void {
  const opened = resolveAddress(`../hanzi/hanzi?zi=${hanzi}`, 'pages/index/index')
  if (opened.ok)
    pageLocation(opened.value.route, opened.value.queryText)
  const shown = pageCharacter({ zi: hanzi })
  pageTitle(shown)
  if (record) {
    decodeStrokeNames(record.bhmc)?.join('、')
    markedReading(readingsOf(record), undefined)
  }
  if (!hasNoPictureAddress(shown))
    strokeImages(settings.strokeImageServer, shown, screenPictureWidth())
}
