// Draws the account centre's icons (images/new_app_icons/*.png): simple pictograms in the theme
// colour on a transparent ground, 96 × 96, anti-aliased by 4 × 4 supersampling.
// Run: node scripts/storeIcons.mjs
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * Draws each icon from a shape, a function that tells whether a point lies inside it, so drawing
 * needs no graphics library. Small builders make the primitive shapes, and any and minus combine
 * them into the pictograms in the icon table. To turn a shape into a file, png samples it over the
 * pixel grid, stores the share of hits as opacity and packs the rows into PNG chunks. The loop at
 * the end writes one file per table entry, named by its key.
 */
const SIZE = 96;
const SS = 4;
const THEME = [0xcc, 0x66, 0x66];
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'images', 'new_app_icons');

// Shapes are tests on a point (x, y) in 0..96 units.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The band grows inwards from r: ring(48, 48, 38, 7) covers distances 31 to 38 from the centre.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Clamps the point to the rectangle inset by r and measures the distance to that spot, so only
 * corners are cut. With (12, 22, 46, 76, 4), corner (12, 22) clamps to (16, 26), a squared
 * distance of 32 against 16, and falls outside.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/**
 * Clamping the projection t to 0..1 gives the stroke round ends, which reach w / 2 beyond both end
 * points. The end points must differ: equal ones make t NaN and nothing is drawn.
 */
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
/**
 * Since y grows downwards, angles from -π to 0 are the upper half. atan2 jumps at ±π, so one arc
 * cannot cross the left side.
 */
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx);
  return ring(cx, cy, r, w)(x, y) && a >= from && a <= to;
};
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

function gear() {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Each tooth starts at radius 26, inside the disc of 30, so no gap shows. Its round end
    // reaches 38 + 6 = 44, within the canvas half of 48.
    teeth.push(
      line(
        48 + 26 * Math.cos(a),
        48 + 26 * Math.sin(a),
        48 + 38 * Math.cos(a),
        48 + 38 * Math.sin(a),
        12,
      ),
    );
  }
  return minus(any(circle(48, 48, 30), ...teeth), circle(48, 48, 12));
}

const ICONS = {
  icon_setting: gear(),
  // An open book.
  icon_guide: any(
    minus(roundRect(12, 22, 46, 76, 4), rect(18, 28, 44, 70)),
    minus(roundRect(50, 22, 84, 76, 4), rect(52, 28, 78, 70)),
    line(24, 40, 38, 40, 4),
    line(24, 52, 38, 52, 4),
    line(58, 40, 72, 40, 4),
    line(58, 52, 72, 52, 4),
  ),
  // A headset.
  icon_service: any(
    arc(48, 52, 32, 7, -Math.PI, 0),
    roundRect(12, 50, 26, 76, 5),
    roundRect(70, 50, 84, 76, 5),
    line(76, 76, 56, 86, 5),
  ),
  // A bar chart.
  icon_backend: any(
    rect(14, 80, 82, 85),
    rect(20, 52, 32, 78),
    rect(42, 34, 54, 78),
    rect(64, 18, 76, 78),
  ),
  // A menu card: dots and lines.
  icon_menu_seting: any(
    minus(roundRect(14, 10, 82, 86, 8), roundRect(21, 17, 75, 79, 4)),
    circle(32, 34, 4),
    circle(32, 50, 4),
    circle(32, 66, 4),
    line(42, 34, 66, 34, 5),
    line(42, 50, 66, 50, 5),
    line(42, 66, 66, 66, 5),
  ),
  // A coin with a bar through it.
  icon_fee: any(
    ring(48, 48, 38, 7),
    line(48, 24, 48, 72, 7),
    line(36, 36, 60, 36, 6),
    line(36, 60, 60, 60, 6),
  ),
  // A person.
  icon_user_management: any(circle(48, 30, 16), minus(circle(48, 86, 34), rect(0, 86, 96, 96))),
  // A printer.
  icon_printing: any(
    minus(roundRect(10, 36, 86, 70, 6), rect(26, 56, 70, 96)),
    minus(rect(24, 12, 72, 34), rect(30, 18, 66, 34)),
    minus(rect(26, 56, 70, 86), rect(32, 62, 64, 80)),
    circle(76, 46, 4),
  ),
  icon_close: any(line(24, 24, 72, 72, 9), line(72, 24, 24, 72, 9)),
  // A handset.
  icon_phone: any(
    arc(48, 48, 36, 12, -Math.PI * 0.95, -Math.PI * 0.05),
    roundRect(8, 40, 30, 62, 7),
    roundRect(66, 40, 88, 62, 7),
  ),
};

function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  // Bitwise results are signed in JavaScript; >>> 0 makes the value unsigned, as writeUInt32BE
  // requires.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(shape) {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    // The extra first byte stays 0, PNG's filter type for an unfiltered row.
    const row = Buffer.alloc(1 + SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
      const o = 1 + x * 4;
      row[o] = THEME[0];
      row[o + 1] = THEME[1];
      row[o + 2] = THEME[2];
      // Opacity is the covered share of 16 samples: 8 hits give 127.5, rounded to 128.
      row[o + 3] = Math.round((255 * hits) / (SS * SS));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Bit depth 8 and colour type 6 mean RGBA with one byte per channel, matching the four bytes
  // written per pixel.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(out, { recursive: true });
for (const [name, shape] of Object.entries(ICONS)) {
  fs.writeFileSync(path.join(out, `${name}.png`), png(shape));
}
console.log(`${Object.keys(ICONS).length} icons in ${path.relative(root, out)}`);
