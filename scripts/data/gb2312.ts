// The 6,763 ideographs of GB 2312 without any data file: decode every cell of its rows 16 to 87
// (row 55 ends at cell 89) with the platform's own GB 2312 decoder.

export function gb2312Ideographs(): string[] {
  const decoder = new TextDecoder('gb2312')
  const chars: string[] = []
  for (let row = 0xB0; row <= 0xF7; row++) {
    for (let cell = 0xA1; cell <= 0xFE; cell++) {
      if (row === 0xD7 && cell > 0xF9)
        continue
      chars.push(decoder.decode(new Uint8Array([row, cell])))
    }
  }
  return chars
}
