// The part of subset-font that the sheets' font build uses; the package ships no types of its own.
declare module 'subset-font' {
  export type SubsetOptions = {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2'
    keepFeatures?: string[]
    preserveNameIds?: number[]
    noHinting?: boolean
  }
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Uint8Array>
}
