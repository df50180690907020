// Draws the launcher icons into public/icons/ (run once after a design change: node scripts/make_icons.mjs).
// "icon-<n>.png": a rounded blue tile on transparency; "maskable-<n>.png": full-bleed blue with the mark
// inside the centre safe zone (a circle of 80 % of the width); "default_logo.png": the documents' fallback logo;
// "icon.svg": the same tile as shapes, for the tab and the sign-in page (a few hundred bytes at any density).
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../public/icons/', import.meta.url);
const ANY = [48, 72, 96, 144, 192, 512];
const MASKABLE = [192, 512];
const BLUE = [0x15, 0x65, 0xc0];
const LIGHT_BLUE = [0x04, 0x8b, 0xdc];
const WHITE = [0xff, 0xff, 0xff];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Signed distance to a rounded box centred at (cx, cy), half sizes hx, hy, corner radius r (unit square).
function roundBox(x, y, cx, cy, hx, hy, r) {
  const qx = Math.abs(x - cx) - hx + r;
  const qy = Math.abs(y - cy) - hy + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Colour of a point of the unit square, or null outside the icon. `scale` shrinks the mark. */
function sample(x, y, maskable) {
  if (!maskable && roundBox(x, y, 0.5, 0.5, 0.5, 0.5, 0.22) > 0) return null;
  const s = maskable ? 0.78 : 1;
  const mx = 0.5 + (x - 0.5) / s;
  const my = 0.5 + (y - 0.5) / s;
  // The mark: a "T" whose bar carries a signal arc.
  const bar = roundBox(mx, my, 0.5, 0.36, 0.27, 0.065, 0.065);
  const stem = roundBox(mx, my, 0.5, 0.56, 0.07, 0.22, 0.07);
  const d = Math.hypot(mx - 0.5, my - 0.3);
  const arc = my < 0.24 && Math.abs(d - 0.12) < 0.025;
  if (bar <= 0 || stem <= 0 || arc) return WHITE;
  // A soft diagonal from the primary to the secondary blue.
  const t = Math.min(1, Math.max(0, (x + y) / 2));
  return BLUE.map((c, i) => Math.round(c + (LIGHT_BLUE[i] - c) * t));
}

/** The tile of sample() (not maskable) as SVG shapes on a 100 × 100 grid. */
function svgIcon() {
  const hex = (c) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `<defs><linearGradient id="g" x2="1" y2="1"><stop stop-color="${hex(BLUE)}"/><stop offset="1" stop-color="${hex(LIGHT_BLUE)}"/></linearGradient>`,
    '<clipPath id="a"><rect width="100" height="24"/></clipPath></defs>',
    '<rect width="100" height="100" rx="22" fill="url(#g)"/>',
    '<g fill="#fff"><rect x="23" y="29.5" width="54" height="13" rx="6.5"/><rect x="43" y="34" width="14" height="44" rx="7"/></g>',
    '<circle cx="50" cy="30" r="12" fill="none" stroke="#fff" stroke-width="5" clip-path="url(#a)"/>',
    '</svg>',
    '',
  ].join('');
}

function draw(size, maskable) {
  const SS = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const c = sample((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size, maskable);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const o = (py * size + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
      }
      rgba[o + 3] = Math.round((a / (SS * SS)) * 255);
    }
  }
  return png(size, rgba);
}

mkdirSync(OUT, { recursive: true });
for (const n of ANY) writeFileSync(new URL(`icon-${n}.png`, OUT), draw(n, false));
for (const n of MASKABLE) writeFileSync(new URL(`maskable-${n}.png`, OUT), draw(n, true));
// The logo of documents whose print settings name none: the tile at 256 pixels.
writeFileSync(new URL('default_logo.png', OUT), draw(256, false));
writeFileSync(new URL('icon.svg', OUT), svgIcon());
console.log('icons written to', OUT.pathname);
