import { crc32, deflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/**
 * A palette PNG: one byte per pixel indexing `palette` (RGB, or RGBA where some entries are
 * see-through). Drawn pictures hold a few dozen colours, so this is a fraction of an RGBA PNG.
 */
export function indexedPng(indices: Uint8Array, width: number, height: number, palette: readonly (readonly number[])[]): Buffer {
  if (indices.length !== width * height)
    throw new Error(`${indices.length} pixels for a ${width}×${height} picture`)
  if (palette.length === 0 || palette.length > 256)
    throw new Error(`a palette of ${palette.length} colours`)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 3, 0, 0, 0], 8) // 8 bits per index, palette colour, deflate, no filter set, not interlaced
  // Each row starts with its filter type; 0 (none) packs flat drawn colour best.
  const rows = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++)
    rows.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)
  const alphas = palette.map(colour => colour[3] ?? 255)
  const lastSeeThrough = alphas.findLastIndex(alpha => alpha < 255)
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flatMap(colour => [colour[0]!, colour[1]!, colour[2]!]))),
    ...(lastSeeThrough >= 0 ? [chunk('tRNS', Uint8Array.from(alphas.slice(0, lastSeeThrough + 1)))] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
