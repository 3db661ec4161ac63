// The parts of opentype.js 2 that the font build uses; the package ships no types of its own.
declare module 'opentype.js' {
  export class Path {
    commands: Array<{ type: string, x?: number, y?: number, x1?: number, y1?: number, x2?: number, y2?: number }>
    moveTo(x: number, y: number): void
    lineTo(x: number, y: number): void
    quadraticCurveTo(x1: number, y1: number, x: number, y: number): void
    curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void
    close(): void
    toPathData(decimalPlaces?: number): string
  }
  export class Glyph {
    constructor(options: { name: string, unicode?: number, advanceWidth: number, path: Path })
    index: number
    name: string
    unicode?: number
    path: Path
    getPath(x?: number, y?: number, fontSize?: number): Path
  }
  export class Font {
    constructor(options: {
      familyName: string, styleName: string, unitsPerEm: number, ascender: number, descender: number,
      glyphs: Glyph[], designer?: string, manufacturer?: string, license?: string, licenseURL?: string,
      version?: string, description?: string, copyright?: string,
    })
    unitsPerEm: number
    ascender: number
    descender: number
    numGlyphs: number
    names: Record<string, Record<string, Record<string, string>> | undefined>
    glyphs: { get: (index: number) => Glyph, length: number }
    charToGlyph(char: string): Glyph
    toArrayBuffer(): ArrayBuffer
  }
  export function parse(buffer: ArrayBuffer): Font
  const opentype: { Path: typeof Path, Glyph: typeof Glyph, Font: typeof Font, parse: typeof parse }
  export default opentype
}
