// The parts of pdfkit 0.20 and fontkit 2 that the sheet writer uses; neither ships types of its own.
declare module 'fontkit' {
  export type GlyphRun = { advanceWidth: number }
  export type Font = {
    unitsPerEm: number
    layout: (text: string) => GlyphRun
    hasGlyphForCodePoint: (codePoint: number) => boolean
  }
  export function create(data: Uint8Array): Font
}

declare module 'pdfkit' {
  import type { Font } from 'fontkit'

  export type PdfObject = Record<string, unknown>
  /** An indirect object; a stream once written to. */
  export type PdfReference = {
    data: PdfObject
    write: (chunk: string | Uint8Array) => void
    end: (chunk?: string | Uint8Array) => void
  }
  export type PdfPage = { width: number, height: number, xobjects: Record<string, PdfReference> }
  export type TextOptions = { lineBreak?: boolean, baseline?: 'alphabetic' | 'top' | 'middle' }
  export type DocumentOptions = {
    size?: [number, number]
    margin?: number
    autoFirstPage?: boolean
    compress?: boolean
    font?: Font
    info?: Record<string, string | Date>
    lang?: string
  }

  export default class PDFDocument {
    constructor(options?: DocumentOptions)
    page: PdfPage
    addPage(options?: { size?: [number, number], margin?: number }): this
    /** Raw operators appended to the current page's content. */
    addContent(data: string): this
    ref(data?: PdfObject): PdfReference
    font(font: Font): this
    fontSize(size: number): this
    fillColor(color: readonly [number, number, number]): this
    text(text: string, x: number, y: number, options?: TextOptions): this
    end(): void
    on(event: string, listener: (...args: unknown[]) => void): this
    off(event: string, listener: (...args: unknown[]) => void): this
  }
}

declare module 'pdfkit/output' {
  import type PDFDocument from 'pdfkit'
  export function toBytes(document: PDFDocument): Promise<Uint8Array>
}
