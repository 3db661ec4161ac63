// The detail table travels in small parts, so opening a character page downloads the part holding
// that character's record rather than the records of every character.
export const DETAIL_SHARDS = 64

/** Which part holds the record of `zi`; undefined for empty text, which has no record anywhere. */
export function detailShardOf(zi: string): number | undefined {
  return zi ? zi.charCodeAt(0) % DETAIL_SHARDS : undefined
}
