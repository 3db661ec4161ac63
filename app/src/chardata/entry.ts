// Splitting a radical-index entry ("中zhòng,zhōng") for display: the radical character list
// (pages/bushou2) shows the character and the readings in two boxes.

/** The entry's character: its first UTF-16 code unit (every entry character lies in the BMP). */
export function gethanzi(entry: string): string {
  return entry.slice(0, 1)
}

/** The entry's readings, everything after the first code unit, commas included. */
export function getpinyin(entry: string): string {
  return entry.slice(1)
}
