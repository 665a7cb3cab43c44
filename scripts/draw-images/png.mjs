// Re-encodes the browser's PNG screenshots smaller: per-row filter choice and
// maximum deflate. Handles what the browser writes (8-bit RGB or RGBA, not interlaced).
import { deflateSync, inflateSync, crc32 } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function readChunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  const chunks = []
  for (let at = 8; at < png.length; ) {
    // The length field counts only the data, so the step past a chunk adds 12 for the length, type
    // and CRC fields. An IHDR with 13 data bytes starting at 8 puts the next chunk at 33.
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return chunks
}

/**
 * The length stays outside the checksum: the CRC covers the four type bytes and the data.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Ties go to a, then b, then c. With a=10, b=20, c=15 the estimate p is 15, the distances are 5, 5
 * and 0, and c is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

function predictor(kind, a, b, c) {
  switch (kind) {
    case 1: return a
    case 2: return b
    case 3: return (a + b) >> 1
    case 4: return paeth(a, b, c)
    default: return 0
  }
}

/**
 * Each raw row starts with its filter byte, hence stride + 1. The neighbours come from pixels
 * already rebuilt, so rows must run downwards and bytes left to right.
 */
function unfilter(raw, width, height, bpp) {
  const stride = width * bpp
  const pixels = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const kind = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? pixels[row + x - bpp] : 0
      const b = y > 0 ? pixels[row - stride + x] : 0
      const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0
      // Filter arithmetic is modulo 256: 250 plus a prediction of 10 is stored as 4.
      pixels[row + x] = (raw[src + x] + predictor(kind, a, b, c)) & 0xff
    }
  }
  return pixels
}

function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  const trial = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = y * stride
    let best = Infinity
    for (let kind = 0; kind <= 4; kind++) {
      let cost = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? pixels[row + x - bpp] : 0
        const b = y > 0 ? pixels[row - stride + x] : 0
        const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0
        const v = (pixels[row + x] - predictor(kind, a, b, c)) & 0xff
        trial[x] = v
        // Residuals are weighed as signed bytes, so 255 costs 1, like a step of -1. The row with
        // the lowest sum is expected to deflate best.
        cost += v < 128 ? v : 256 - v
      }
      if (cost < best) {
        best = cost
        out[y * (stride + 1)] = kind
        // The trial buffer is overwritten by the next filter, so a winning row must be copied out
        // now.
        trial.copy(out, y * (stride + 1) + 1)
      }
    }
  }
  return out
}

/** Returns the same picture, losslessly recompressed; the smaller of the two encodings. */
export function optimisePng(png) {
  const chunks = readChunks(png)
  const ihdr = chunks.find((c) => c.type === 'IHDR')
  if (!ihdr) throw new Error('PNG without IHDR')
  const width = ihdr.data.readUInt32BE(0)
  const height = ihdr.data.readUInt32BE(4)
  const [depth, colour, , , interlace] = ihdr.data.subarray(8)
  // Zero marks a colour type this code doesn't unpack; such a file is returned untouched.
  const bpp = colour === 6 ? 4 : colour === 2 ? 3 : 0
  if (depth !== 8 || bpp === 0 || interlace !== 0) return png
  // The IDAT chunks are slices of a single zlib stream and can be inflated only once joined in
  // file order.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const pixels = unfilter(raw, width, height, bpp)
  const data = deflateSync(filterRows(pixels, width, height, bpp), { level: 9, memLevel: 9 })
  const smaller = Buffer.concat([SIGNATURE, chunk('IHDR', ihdr.data), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))])
  return smaller.length < png.length ? smaller : png
}
