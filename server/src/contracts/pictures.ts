/*
 * Draws small demo pictures pixel by pixel and encodes them as PNG, with zlib for the compression.
 * `demoPicture` looks a file name up in a table of drawing functions; the chosen one fills a
 * `Raster` with shapes and encodes it, and the finished buffer is kept in a module-level map for
 * later calls. Shapes overwrite what lies under them without blending, so the order of drawing
 * calls decides the result.
 */
import { deflateSync } from 'node:zlib'

/** Simple generated pictures (contract pages, floor plans, products) so demos never show a dead picture. */

type Rgb = readonly [number, number, number]

/**
 * The reflected CRC-32 table PNG needs, one entry per byte value. Entry 128 shifts down to 1 in
 * seven rounds, and the eighth turns it into 0xedb88320. XOR yields a signed 32-bit number, hence
 * the final `>>> 0`.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
  // Unsigned again, because `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

export class Raster {
  readonly pixels: Buffer

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Three bytes per pixel, row by row from the top: pixel (px, py) starts at `(py * width + px)
    // * 3`.
    this.pixels = Buffer.alloc(width * height * 3)
    this.rect(0, 0, width, height, background)
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Edges are rounded, not the width, so rectangles sharing a fractional edge meet without a
    // gap. Without the clipping, a shape past the right border would continue on the next row.
    const x0 = Math.max(0, Math.round(x))
    const y0 = Math.max(0, Math.round(y))
    const x1 = Math.min(this.width, Math.round(x + w))
    const y1 = Math.min(this.height, Math.round(y + h))
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) this.pixels.set(color, (py * this.width + px) * 3)
    }
  }

  /** A circle outline of the given thickness. */
  ring(cx: number, cy: number, radius: number, thickness: number, color: Rgb): void {
    // Compares squared distances, which saves a square root per pixel. The thickness grows inwards
    // and must not exceed the radius: 62 and 7 paint where the square lies between 3025 and 3844.
    const inner = (radius - thickness) ** 2
    const outer = radius ** 2
    for (let py = Math.floor(cy - radius); py <= cy + radius; py++) {
      for (let px = Math.floor(cx - radius); px <= cx + radius; px++) {
        const d = (px - cx) ** 2 + (py - cy) ** 2
        if (d <= outer && d >= inner && px >= 0 && py >= 0 && px < this.width && py < this.height) {
          this.pixels.set(color, (py * this.width + px) * 3)
        }
      }
    }
  }

  /** Digits in a 3×5 block font, `scale` pixels a cell. */
  digits(text: string, x: number, y: number, scale: number, color: Rgb): void {
    let left = x
    for (const ch of text) {
      const rows = DIGITS[ch]
      if (rows !== undefined) {
        rows.forEach((row, r) => {
          for (let c = 0; c < 3; c++) if (row[c] === '#') this.rect(left + c * scale, y + r * scale, scale, scale, color)
        })
      }
      // Three cells of glyph and one of space; a character without a glyph still advances and
      // leaves a blank.
      left += 4 * scale
    }
  }

  png(): Buffer {
    const stride = this.width * 3
    // Each row has one extra leading byte for its filter type, so a 400-pixel row takes 1201
    // bytes.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0 // filter: none
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
    }
    // The last three bytes stay 0: deflate compression, the standard filter method, no
    // interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 2 // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const DIGITS: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
}

const INK: Rgb = [51, 51, 51]
const LINE: Rgb = [205, 205, 205]
const SEAL: Rgb = [214, 48, 39]
const PAPER: Rgb = [255, 255, 255]

/** A page of a signed contract: heading, lines of text, the page number and the shop's red seal. */
function contractPage(page: number): Buffer {
  const r = new Raster(600, 800, [238, 238, 238])
  r.rect(30, 30, 540, 740, PAPER)
  r.rect(170, 80, 260, 26, INK)
  for (let i = 0; i < 22; i++) {
    const width = i % 5 === 4 ? 260 : 460 - ((i * 37) % 90)
    r.rect(70, 150 + i * 24, width, 8, LINE)
  }
  r.digits(String(page), 290, 720, 5, INK)
  if (page === 3) {
    r.ring(450, 640, 62, 7, SEAL)
    r.rect(415, 636, 70, 8, SEAL)
  }
  return r.png()
}

/** A floor plan in blueprint colours: outer walls, rooms and door gaps. */
function floorPlan(variant: number): Buffer {
  const r = new Raster(800, 600, [28, 84, 150])
  const wall: Rgb = [236, 244, 255]
  const t = 8
  r.rect(80, 60, 640, t, wall)
  r.rect(80, 532, 640, t, wall)
  r.rect(80, 60, t, 480, wall)
  r.rect(712, 60, t, 480, wall)
  const split = variant === 1 ? 360 : 440
  r.rect(split, 60, t, 300, wall)
  r.rect(80, 300, split - 80, t, wall)
  r.rect(split, 360, 360, t, wall)
  // Gaps are painted in the background colour, so they must come after the walls they cut.
  r.rect(split - 60, 300, 50, t, [28, 84, 150]) // door gaps
  r.rect(split, 200, t, 60, [28, 84, 150])
  for (let x = 100; x < 700; x += 40) r.rect(x, 570, 20, 4, [120, 170, 220])
  return r.png()
}

const PRODUCT_COLOURS: Rgb[] = [
  [188, 143, 100],
  [120, 134, 107],
  [160, 160, 165],
]

/** A piece of cabinetry: a body with doors and handles on a soft background. */
function productPicture(variant: number): Buffer {
  const r = new Raster(400, 400, [246, 241, 234])
  // Variants count from 1, and the remainder reuses colours beyond the third.
  const wood = PRODUCT_COLOURS[(variant - 1) % PRODUCT_COLOURS.length] ?? INK
  const doors = variant + 1
  r.rect(70, 60, 260, 290, wood)
  // Variant 1 has two doors of 130 pixels, with the divider centred on x = 200.
  const doorWidth = 260 / doors
  for (let d = 1; d < doors; d++) r.rect(70 + d * doorWidth - 2, 60, 4, 290, [90, 70, 50])
  for (let d = 0; d < doors; d++) r.rect(70 + d * doorWidth + doorWidth / 2 - 3, 190, 6, 30, [60, 60, 60])
  r.rect(60, 350, 280, 10, [90, 70, 50])
  return r.png()
}

/**
 * Holds functions, so nothing is drawn until a picture is first asked for.
 */
const demoPictures: Record<string, () => Buffer> = {
  'contract-1.png': () => contractPage(1),
  'contract-2.png': () => contractPage(2),
  'contract-3.png': () => contractPage(3),
  'drawing-1.png': () => floorPlan(1),
  'drawing-2.png': () => floorPlan(2),
  'product-1.png': () => productPicture(1),
  'product-2.png': () => productPicture(2),
  'product-3.png': () => productPicture(3),
}

export const DEMO_PICTURE_PREFIX = '/files/demo/'

export const demoPictureNames = Object.keys(demoPictures)

/**
 * Grows no larger than the table above, since unknown names return before reaching it. Callers
 * share the stored buffer and must not modify it.
 */
const rendered = new Map<string, Buffer>()

/** The PNG of a demo picture by file name, or undefined for an unknown name. */
export function demoPicture(name: string): Buffer | undefined {
  // The own-property check keeps inherited names such as `constructor` from being taken for a
  // drawing function.
  const draw = Object.hasOwn(demoPictures, name) ? demoPictures[name] : undefined
  if (draw === undefined) return undefined
  let png = rendered.get(name)
  if (png === undefined) {
    png = draw()
    rendered.set(name, png)
  }
  return png
}
