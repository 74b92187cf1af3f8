/*
 * Draws simple shapes into a pixel buffer in memory and encodes it as a PNG, with zlib's deflate
 * as the only outside help. Each shape method gives `fill` a test for being inside and a box to
 * search; `fill` turns sample hits into coverage and `blend` lays the colour over what is there,
 * so call order decides what ends up on top. The two drawing functions at the end compose such
 * shapes into finished pictures.
 */
import { deflateSync } from 'node:zlib';

// A tiny RGBA canvas with the few shapes the company's pictures need, written out as PNG.
// Edges are smoothed by sampling each pixel at 4x4 points.

export type Rgba = [number, number, number, number];

export function hex(colour: string, alpha = 255): Rgba {
  // Needs all six digits: '#fd7833' gives 253, 120, 51. A short form such as '#fff' is not
  // expanded.
  const v = colour.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), alpha];
}

export class Canvas {
  /**
   * Four bytes a pixel, row by row from the top left, with colour not premultiplied by alpha.
   */
  readonly pixels: Uint8Array;
  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Paints every pixel for which `inside(x, y)` holds, by coverage. */
  fill(inside: (x: number, y: number) => boolean, colour: Rgba, box?: [number, number, number, number]): void {
    // The box only limits the search and is clamped to the canvas. It must enclose the whole
    // shape, or the part outside it is not painted.
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 along each axis, so 8 hits of 16 paint at
        // half strength.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(px + (sx + 0.5) / 4, py + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(px, py, colour, hits / 16);
      }
    }
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    // Source-over blending: opaque white at coverage 0.5 over opaque black has src 0.5 and out 1,
    // giving 128 in each colour channel.
    const src = (a / 255) * coverage;
    const dst = this.pixels[i + 3] / 255;
    const out = src + dst * (1 - src);
    // Transparent on transparent would divide by zero in `mix`.
    if (out <= 0) return;
    const mix = (s: number, d: number) => Math.round((s * src + d * dst * (1 - src)) / out);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(out * 255);
  }

  circle(cx: number, cy: number, radius: number, colour: Rgba): this {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2, colour, [cx - radius, cy - radius, cx + radius + 1, cy + radius + 1]);
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): this {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, colour, [cx - rx, cy - ry, cx + rx + 1, cy + ry + 1]);
    return this;
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number, colour: Rgba): this {
    this.fill((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // Finds the nearest point of the rectangle shrunk by the radius. With corner (8, 8) and
      // radius 28, the point (10, 10) is measured from (36, 36): 1352 exceeds 784, so it is
      // outside. Radius 0 gives a plain rectangle.
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
      return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
    }, colour, [x0, y0, x1 + 1, y1 + 1]);
    return this;
  }

  /** A straight stroke with round ends. */
  line(ax: number, ay: number, bx: number, by: number, widthPx: number, colour: Rgba): this {
    const dx = bx - ax;
    const dy = by - ay;
    // A stroke of no length would divide by zero; with 1 it becomes a round dot.
    const len2 = dx * dx + dy * dy || 1;
    const r = widthPx / 2;
    this.fill((x, y) => {
      // Position of the closest point along the stroke, held within 0 to 1, which is what rounds
      // the ends.
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
    }, colour, [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1]);
    return this;
  }

  toPng(): Buffer {
    // PNG puts a filter byte before each row, so a 160-pixel row takes 641 bytes.
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4), y * (this.width * 4 + 1) + 1);
    }
    // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned, as writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** The company mark: an accent-coloured tile with a white "Y" and a tick-like base. */
export function drawCompanyLogo(): Buffer {
  const c = new Canvas(160, 160);
  c.roundRect(8, 8, 152, 152, 28, hex('#fd7833'));
  c.roundRect(8, 112, 152, 152, 28, hex('#e0622a'));
  // Squares off the band's upper corners, which the call before rounded; its lower ones still
  // follow the tile.
  c.roundRect(8, 112, 152, 126, 0, hex('#e0622a'));
  const white = hex('#ffffff');
  c.line(48, 36, 80, 76, 18, white);
  c.line(112, 36, 80, 76, 18, white);
  c.line(80, 76, 80, 124, 18, white);
  return c.toPng();
}

/** A plain head-and-shoulders figure on a coloured disc, used as a person's picture. */
export function drawPerson(background: string, size = 128, shirt = '#3d4a5c'): Buffer {
  const c = new Canvas(size, size);
  // Coordinates are laid out for 128 pixels: at size 64 the disc's radius becomes 31.
  const s = size / 128;
  c.circle(64 * s, 64 * s, 62 * s, hex(background));
  c.fill((x, y) => {
    // This ellipse is centred on the bottom edge and would spill past the disc, hence the second
    // test.
    const inShoulders = ((x - 64 * s) / (44 * s)) ** 2 + ((y - 128 * s) / (40 * s)) ** 2 <= 1;
    const inDisc = (x - 64 * s) ** 2 + (y - 64 * s) ** 2 <= (62 * s) ** 2;
    return inShoulders && inDisc;
  }, hex(shirt));
  c.circle(64 * s, 54 * s, 22 * s, hex('#f2c9a0'));
  c.ellipse(64 * s, 38 * s, 22 * s, 10 * s, hex('#3b2a20'));
  return c.toPng();
}
