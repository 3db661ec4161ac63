// wawoff2 (Google's woff2 compiled to WebAssembly) ships no types.
declare module 'wawoff2' {
  export function compress(sfnt: Uint8Array): Promise<Uint8Array>
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>
}
