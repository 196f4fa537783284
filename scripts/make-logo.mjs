// Draws the app's logo (a red bell) as a PNG, so no image comes from outside the repo.
// Usage: node scripts/make-logo.mjs [size] [out]
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = Number(process.argv[2] ?? 192);
const out = process.argv[3] ?? 'public/assets/logo.png';
/**
 * Four bytes per pixel in R, G, B, A order, row by row from the top; y grows downwards.
 */
const px = new Uint8Array(size * size * 4);

// Shape in unit coordinates (0..1), sampled 4x4 per pixel for smooth edges.
function inside(x, y) {
  const dome = (x - 0.5) ** 2 + (y - 0.4) ** 2 < 0.26 ** 2 && y < 0.45;
  // Flares from 0.26 at y = 0.4, the dome's radius, so the two join without a step, to 0.414 at y
  // = 0.68.
  const halfWidth = 0.26 + (y - 0.4) * 0.55;
  const body = y >= 0.4 && y <= 0.68 && Math.abs(x - 0.5) < halfWidth;
  const rim = y > 0.66 && y < 0.73 && Math.abs(x - 0.5) < 0.4 - (y - 0.66) * 0.5;
  const knob = (x - 0.5) ** 2 + (y - 0.13) ** 2 < 0.055 ** 2;
  const clapper = (x - 0.5) ** 2 + (y - 0.8) ** 2 < 0.075 ** 2;
  return dome || body || rim || knob || clapper;
}

for (let j = 0; j < size; j++) {
  for (let i = 0; i < size; i++) {
    let hits = 0;
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++)
        if (inside((i + (sx + 0.5) / 4) / size, (j + (sy + 0.5) / 4) / size)) hits++;
    const o = (j * size + i) * 4;
    const shade = 1 - 0.25 * (j / size);
    // Red darkens down the image: 208 in the top row, about 160 in the bottom one.
    px[o] = Math.round(0xd0 * shade + 0x10 * (1 - shade));
    px[o + 1] = 0;
    px[o + 2] = 0;
    // Coverage becomes alpha, which smooths the edge: 8 of 16 samples inside gives 128.
    px[o + 3] = Math.round((hits / 16) * 255);
  }
}

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    // The mask is all ones when the low bit is set and zero otherwise, so the polynomial is
    // applied without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Unsigned, because writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The CRC covers type and data, while the length counts data alone.
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
// Colour type 6 is RGBA; the three bytes after it stay zero: deflate, standard filtering, no
// interlace.
ihdr[9] = 6;
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let j = 0; j < size; j++) {
  // Each row starts with its filter type, 0 for none, hence the extra byte per row.
  raw[j * (size * 4 + 1)] = 0;
  Buffer.from(px.buffer, j * size * 4, size * 4).copy(raw, j * (size * 4 + 1) + 1);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
