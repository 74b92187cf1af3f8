// Draws the app's pictures: simple shapes in the theme's colours, written as PNG (and one JPEG)
// with nothing but Node. Run from the repository root: node scripts/draw-images.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { join } from 'node:path';

/**
 * Both folders hang off the working directory, and the last loop creates whatever is absent, so a
 * run from elsewhere grows a new src and public tree there.
 */
const OUT = join(process.cwd(), 'src', 'assets', 'images');
const WEB_ICONS = join(process.cwd(), 'public', 'icons');

const ACCENT = [0xfd, 0x78, 0x33];
const BLUE = [0x23, 0x75, 0xac];
const DARK = [0x40, 0x40, 0x40];
const GREY = [0x9b, 0x9b, 0x9b];
const LIGHT = [0xd0, 0xd0, 0xd0];
const WHITE = [0xff, 0xff, 0xff];
const PALE = [0xf4, 0xf4, 0xf4];

// ---- signed distances (negative inside), in design units ----
const len = (x, y) => Math.hypot(x, y);
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
/**
 * The stroke straddles radius r, half of w on each side; frame below keeps its whole stroke inside
 * the edge.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
/**
 * The half size is shrunk by r and r is taken off the result, which rounds the corners without
 * enlarging the box. For box(0, 0, 10, 10, 2) the centre gives qx = qy = -3, so 0 - 3 - 2 = -5,
 * the true depth; the corner point (10, 10) gives 2.83 - 2 = 0.83, just outside.
 */
const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
  return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * Negative only where the box's distance lies between -w and 0, so the outer outline stays that of
 * the box.
 */
const frame = (x0, y0, x1, y1, r, w) => {
  const b = box(x0, y0, x1, y1, r);
  return (x, y) => Math.abs(b(x, y) + w / 2) - w / 2;
};
const line = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  // Clamping the projection to 0..1 measures past the ends from the end points, which gives round
  // caps. The two ends must differ, or this divides zero by zero.
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return len(px - dx * h, py - dy * h) - w / 2;
};
/**
 * The distance comes from the nearest edge and the sign from counting edge crossings to one side
 * of the point: an odd count is inside. Starting j at the last point includes the closing edge, so
 * callers need not repeat the first point.
 */
const polygon = (pts) => (x, y) => {
  let d = Infinity, inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j], [bx, by] = pts[i];
    const ex = bx - ax, ey = by - ay, wx = x - ax, wy = y - ay;
    const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = Math.min(d, len(wx - ex * h, wy - ey * h));
    // The first test is false for a horizontal edge, so the division by ey is never reached with
    // zero.
    if ((ay > y) !== (by > y) && x < (ex * (y - ay)) / ey + ax) inside = !inside;
  }
  return inside ? -d : d;
};
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
/**
 * Max with the negated distance keeps what is in f and outside g. The sign is right everywhere;
 * the size can be inexact away from an outline, which does no harm because paint clamps it.
 */
const cut = (f, g) => (x, y) => Math.max(f(x, y), -g(x, y));

// ---- canvas: layers of [shape, colour, opacity], design space 0..100 on the shorter side ----
function paint(width, height, layers, background = null) {
  // Pixels per design unit. A 512x256 picture gets 2.56 and is 200 units wide, which is why the
  // logo's bars may run to x = 190.
  const unit = Math.min(width, height) / 100;
  const px = new Float64Array(width * height * 4);
  // Without a background the canvas starts fully transparent.
  if (background) for (let i = 0; i < width * height; i++) px.set([...background.map((c) => c / 255), 1], i * 4);
  for (const [shape, colour, opacity = 1] of layers) {
    const [r, g, b] = colour.map((c) => c / 255);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const d = shape((x + 0.5) / unit, (y + 0.5) / unit) * unit;
        // Coverage falls from 1 to 0 across one pixel centred on the outline, which smooths the
        // edge: a distance of 0.2 pixels outside gives 0.3.
        const cover = Math.max(0, Math.min(1, 0.5 - d)) * opacity;
        // Skipping empty coverage also keeps the new alpha above zero for the divisions below.
        if (cover <= 0) continue;
        const i = (y * width + x) * 4;
        const a0 = px[i + 3];
        // Layers are composited in list order, later ones on top, with colours not premultiplied.
        // Dividing by the new alpha keeps a half-covered pixel on a transparent canvas at its full
        // colour, so edges do not darken.
        const a = cover + a0 * (1 - cover);
        px[i] = (r * cover + px[i] * a0 * (1 - cover)) / a;
        px[i + 1] = (g * cover + px[i + 1] * a0 * (1 - cover)) / a;
        px[i + 2] = (b * cover + px[i + 2] * a0 * (1 - cover)) / a;
        px[i + 3] = a;
      }
    }
  }
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < px.length; i++) bytes[i] = Math.round(px[i] * 255);
  return { width, height, rgba: bytes };
}

// ---- PNG ----
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE refuses negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png({ width, height, rgba }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGBA, standard compression and filtering, no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row is preceded by one filter byte, so a 192-pixel row takes 769 bytes; filter 0 stores
  // the pixels as they are.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- baseline JPEG, 4:4:4, one fixed-length Huffman code per table ----
const ZIGZAG = (() => {
  // Walks the 15 diagonals in alternating directions, giving 0, 1, 8, 16, 9, 2 and so on. Entry k
  // is the row-by-row index of the k-th coefficient in file order.
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) { const x = s - y; if (x >= 0 && x < 8) cells.push(y * 8 + x); }
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();
const LUMA_Q = [16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99];
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const x = i % 8, y = (i / 8) | 0;
  return [[17, 18, 24, 47], [18, 21, 26, 66], [24, 26, 56, 99], [47, 66, 99, 99]][y]?.[x] ?? 99;
});
const scaleQ = (table, quality) => {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // Quality 90 gives s = 20, so a step of 16 becomes 3. The lower limit keeps the later division
  // away from zero, the upper one lets a step fit its byte.
  return table.map((q) => Math.max(1, Math.min(255, Math.floor((q * s + 50) / 100))));
};
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
/**
 * End of block, then a run of sixteen zeros; the loop adds each pair of zero run and value size. A
 * symbol's position here is its code, so the header table and acIndex must both use this order.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let r = 0; r < 16; r++) for (let s = 1; s <= 10; s++) AC_SYMBOLS.push((r << 4) | s);

function jpeg({ width, height, rgba }, quality = 90, background = WHITE) {
  const qt = [scaleQ(LUMA_Q, quality), scaleQ(CHROMA_Q, quality)];
  const out = [];
  const seg = (marker, body) => {
    // The segment length includes its own two bytes.
    const b = Buffer.from(body);
    out.push(Buffer.from([0xff, marker, (b.length + 2) >> 8, (b.length + 2) & 0xff]), b);
  };
  out.push(Buffer.from([0xff, 0xd8]));
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // The file wants the steps in zigzag order, but qt stays row by row because the transform below
  // indexes it by v and u.
  for (let t = 0; t < 2; t++) seg(0xdb, [t, ...ZIGZAG.map((i) => qt[t][i])]);
  seg(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // Every DC symbol takes 4 bits and every AC symbol 8; no code is all ones.
  const dht = (cls, lengthIndex, symbols) => {
    // Counts of codes per length. With all symbols at one length, the decoder numbers them 0, 1, 2
    // in list order, which is why dcCode can return the size itself.
    const bits = new Array(16).fill(0);
    bits[lengthIndex - 1] = symbols.length;
    seg(0xc4, [cls << 4, ...bits, ...symbols]);
  };
  dht(0, 4, DC_SYMBOLS);
  dht(1, 8, AC_SYMBOLS);
  seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  const dcCode = (s) => [s, 4];
  const acIndex = new Map(AC_SYMBOLS.map((s, i) => [s, i]));
  const acCode = (s) => [acIndex.get(s), 8];

  const data = [];
  let acc = 0, nbits = 0;
  const put = (value, n) => {
    for (let i = n - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      // A 0xff data byte is followed by a zero, or a decoder would read it as the start of a
      // marker.
      if (++nbits === 8) { data.push(acc); if (acc === 0xff) data.push(0); acc = 0; nbits = 0; }
    }
  };
  const category = (v) => { let a = Math.abs(v), s = 0; while (a) { s++; a >>= 1; } return s; };
  // Negative values are shifted so that their top bit is 0: 5 is sent as 101, -5 as 010.
  const bitsOf = (v, s) => (v < 0 ? v + (1 << s) - 1 : v);

  const cos = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i % 8) + 1) * ((i / 8) | 0) * Math.PI) / 16));
  const C = (u) => (u === 0 ? Math.SQRT1_2 : 1);
  // The last DC value of each channel. It carries over from block to block, as only differences
  // are written.
  const pred = [0, 0, 0];
  const block = new Float64Array(64);
  const pixel = (x, y) => {
    // Blocks reaching past the right or bottom edge repeat the last column or row.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
    const a = rgba[i + 3] / 255;
    return [0, 1, 2].map((c) => rgba[i + c] * a + background[c] * (1 - a));
  };
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const ycc = [[], [], []];
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) {
        const [r, g, b] = pixel(bx + x, by + y);
        ycc[0].push(0.299 * r + 0.587 * g + 0.114 * b - 128);
        ycc[1].push(-0.168736 * r - 0.331264 * g + 0.5 * b);
        ycc[2].push(0.5 * r - 0.418688 * g - 0.081312 * b);
      }
      for (let c = 0; c < 3; c++) {
        const q = qt[c === 0 ? 0 : 1];
        for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += ycc[c][y * 8 + x] * cos[u * 8 + x] * cos[v * 8 + y];
          block[v * 8 + u] = Math.round((0.25 * C(u) * C(v) * sum) / q[v * 8 + u]);
        }
        const dc = block[0], diff = dc - pred[c];
        pred[c] = dc;
        const s = category(diff);
        put(...dcCode(s));
        if (s) put(bitsOf(diff, s), s);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = block[ZIGZAG[k]];
          if (v === 0) { run++; continue; }
          // A symbol holds a run of at most 15. Twenty zeros before a 3 become one 0xf0, then
          // 0x42: four zeros and a two-bit value.
          while (run > 15) { put(...acCode(0xf0)); run -= 16; }
          const sz = category(v);
          put(...acCode((run << 4) | sz));
          put(bitsOf(v, sz), sz);
          run = 0;
        }
        // Written only when zeros trail; a block whose last coefficient is non-zero is already
        // complete.
        if (run > 0) put(...acCode(0x00));
      }
    }
  }
  // Fills the last byte with ones; three pending bits get five.
  if (nbits) put((1 << (8 - nbits)) - 1, 8 - nbits);
  out.push(Buffer.from(data), Buffer.from([0xff, 0xd9]));
  return Buffer.concat(out);
}

// ---- the pictures ----
// The "Y" mark of the logo, icon and splash: two arms meeting on a stem.
const yMark = (cx, cy, s, w) => union(line(cx - s, cy - s, cx, cy, w), line(cx + s, cy - s, cx, cy, w), line(cx, cy, cx, cy + s * 1.1, w));

const pictures = {
  // A white arrow for the round go buttons.
  'loginBtn.png': paint(128, 128, [[union(line(24, 50, 72, 50, 11), line(52, 30, 74, 50, 11), line(52, 70, 74, 50, 11)), WHITE]]),
  'yelvinLogo.png': paint(512, 256, [
    [box(4, 4, 96, 96, 22), ACCENT],
    [yMark(50, 44, 20, 12), WHITE],
    [line(110, 30, 190, 30, 9), DARK],
    [line(110, 50, 170, 50, 9), ACCENT],
    [line(110, 70, 150, 70, 9), GREY],
  ]),
  'profilePic.jpeg': paint(256, 256, [[circle(50, 38, 18), GREY], [cut(circle(50, 100, 38), box(0, 0, 100, 62)), GREY]], LIGHT),
  'calendar.png': paint(96, 96, [
    [frame(12, 18, 88, 88, 10, 7), BLUE],
    [box(12, 18, 88, 36, 8), BLUE],
    [line(32, 8, 32, 24, 8), BLUE],
    [line(68, 8, 68, 24, 8), BLUE],
    ...[30, 50, 70].flatMap((x) => [52, 70].map((y) => [box(x - 6, y - 5, x + 6, y + 5, 2), BLUE])),
  ]),
  'clock.png': paint(96, 96, [
    [ring(50, 50, 38, 8), BLUE],
    [line(50, 50, 50, 26, 7), BLUE],
    [line(50, 50, 68, 58, 7), BLUE],
    [circle(50, 50, 5), BLUE],
  ]),
  'map-marker.png': paint(96, 96, [
    [union(circle(50, 38, 28), polygon([[26, 52], [74, 52], [50, 94]])), ACCENT],
    [circle(50, 38, 11), WHITE],
  ]),
  'checkinselfie.png': paint(400, 300, [
    [box(0, 0, 133.4, 100, 0), PALE],
    [circle(66.7, 40, 16), LIGHT],
    [cut(circle(66.7, 98, 34), box(0, 0, 134, 60)), LIGHT],
    // viewfinder corners
    ...[[14, 10, 1, 1], [119, 10, -1, 1], [14, 90, 1, -1], [119, 90, -1, -1]].flatMap(([x, y, sx, sy]) => [
      [line(x, y, x + 14 * sx, y, 4), GREY],
      [line(x, y, x, y + 14 * sy, 4), GREY],
    ]),
  ]),
  // A white camera for the round accent button.
  'camIcon.png': paint(128, 128, [
    [cut(union(box(14, 32, 86, 80, 10), box(36, 22, 64, 36, 5)), circle(50, 56, 17)), WHITE],
    [circle(50, 56, 10), WHITE],
  ]),
  'payslip.png': paint(192, 192, [
    [box(20, 6, 80, 94, 8), WHITE],
    [frame(20, 6, 80, 94, 8, 5), ACCENT],
    [line(32, 24, 68, 24, 6), ACCENT],
    [line(32, 40, 68, 40, 5), GREY],
    [line(32, 52, 60, 52, 5), GREY],
    [line(32, 64, 64, 64, 5), GREY],
    [circle(62, 80, 9), ACCENT],
    [line(58, 80, 66, 80, 3), WHITE],
  ]),
  'icon.png': paint(1024, 1024, [[yMark(50, 44, 22, 13), WHITE]], ACCENT),
  'splash.png': paint(512, 512, [[box(10, 10, 90, 90, 22), WHITE], [yMark(50, 44, 20, 12), ACCENT]]),
};

// The installed web app's icons (named by the web manifest); the maskable one keeps the mark
// inside the middle 80% that every launcher shape leaves whole.
const webIcons = {
  'icon-192.png': paint(192, 192, [[yMark(50, 44, 22, 13), WHITE]], ACCENT),
  'icon-512.png': paint(512, 512, [[yMark(50, 44, 22, 13), WHITE]], ACCENT),
  'icon-maskable-512.png': paint(512, 512, [[yMark(50, 46, 16, 10), WHITE]], ACCENT),
};

for (const [dir, set] of [[OUT, pictures], [WEB_ICONS, webIcons]]) {
  mkdirSync(dir, { recursive: true });
  for (const [name, image] of Object.entries(set)) {
    // The name's ending picks the encoder, so renaming a picture can change its format.
    const file = name.endsWith('.jpeg') ? jpeg(image) : png(image);
    writeFileSync(join(dir, name), file);
    console.log(`${name}\t${image.width}x${image.height}\t${file.length} bytes`);
  }
}
