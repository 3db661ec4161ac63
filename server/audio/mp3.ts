// MPEG audio frame header fields, by version bits (00 = 2.5, 10 = 2, 11 = 1) and layer bits.
const SAMPLE_RATES: Record<number, readonly number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** True when `bytes` at `at` start a plausible MPEG audio frame header (sync, version, layer, bitrate, rate). */
export function isFrameHeader(bytes: Uint8Array, at: number): boolean {
  if (at + 4 > bytes.length)
    return false
  const [b0, b1, b2] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]
  const version = (b1 >> 3) & 0b11
  const layer = (b1 >> 1) & 0b11
  const bitrate = b2 >> 4
  const rate = (b2 >> 2) & 0b11
  return b0 === 0xFF && (b1 & 0xE0) === 0xE0 && version !== 1 && layer !== 0 && bitrate !== 0 && bitrate !== 15
    && rate !== 3 && SAMPLE_RATES[version] !== undefined
}

/**
 * True when the bytes are an MP3 file: an MPEG audio frame at the start, or an ID3v2 tag followed by one.
 * Some files of the recording set are HTML error pages saved under .mp3 names; this keeps them out.
 */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2 size: four 7-bit bytes, plus 10 for the header and 10 more when a footer is flagged.
    const size = ((bytes[6]! & 0x7F) << 21) | ((bytes[7]! & 0x7F) << 14) | ((bytes[8]! & 0x7F) << 7) | (bytes[9]! & 0x7F)
    const footer = (bytes[5]! & 0x10) ? 10 : 0
    return isFrameHeader(bytes, 10 + size + footer)
  }
  return isFrameHeader(bytes, 0)
}
