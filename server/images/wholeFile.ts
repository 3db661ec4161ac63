// Whether bytes on disk are a whole picture, judged by walking the file's structure to its end:
// a file cut at any point fails, also one whose last byte happens to be the format's last byte.
import { crc32 } from 'node:zlib'

/** Steps over a run of GIF data sub-blocks (length byte, bytes, …, empty block); the offset after it, or -1. */
function skipSubBlocks(body: Uint8Array, at: number): number {
  while (at < body.length) {
    const size = body[at]!
    at += 1 + size
    if (size === 0)
      return at
  }
  return -1
}

/** Header, screen, colour table, then extensions and images block by block, ending on the trailer and nothing after it. */
export function isWholeGif(body: Uint8Array): boolean {
  const signature = String.fromCharCode(...body.subarray(0, 6))
  if ((signature !== 'GIF89a' && signature !== 'GIF87a') || body.length < 14)
    return false
  const screenFlags = body[10]!
  let at = 13 + (screenFlags & 0x80 ? 3 << ((screenFlags & 7) + 1) : 0)
  while (at < body.length) {
    const introducer = body[at]!
    if (introducer === 0x3B)
      return at === body.length - 1
    if (introducer === 0x21) {
      // Extension: label, then its sub-blocks.
      at = skipSubBlocks(body, at + 2)
    }
    else if (introducer === 0x2C) {
      // Image: descriptor, local colour table, LZW code size, then the image data sub-blocks.
      if (at + 10 > body.length)
        return false
      const flags = body[at + 9]!
      at += 10 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0) + 1
      at = at <= body.length ? skipSubBlocks(body, at) : -1
    }
    else {
      return false
    }
    if (at < 0)
      return false
  }
  return false
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]

/** Signature, then chunks each with a matching CRC, ending on IEND exactly at the end of the file. */
export function isWholePng(body: Uint8Array): boolean {
  if (body.length < 8 || PNG_SIGNATURE.some((byte, i) => body[i] !== byte))
    return false
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength)
  let at = 8
  while (at + 12 <= body.length) {
    const length = view.getUint32(at)
    const end = at + 12 + length
    if (end > body.length)
      return false
    if (crc32(body.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length))
      return false
    const type = String.fromCharCode(...body.subarray(at + 4, at + 8))
    if (type === 'IEND')
      return end === body.length
    at = end
  }
  return false
}
