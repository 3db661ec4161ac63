// The sheet page's way to the PDF writer: the writer, pdfkit and the Latin font travel in one chunk,
// fetched when the page opens and never on the way to any other page.
import fontData from './font/NotoSans-Regular-sheets.ttf?inline'
import { createSheetWriter, type SheetWriter } from './sheetPdf'

/** The bytes of a base64 data address, as Vite inlines an asset. */
function dataBytes(address: string): Uint8Array {
  return Uint8Array.from(atob(address.slice(address.indexOf(',') + 1)), char => char.charCodeAt(0))
}

export function loadSheetWriter(): SheetWriter {
  return createSheetWriter(dataBytes(fontData))
}
