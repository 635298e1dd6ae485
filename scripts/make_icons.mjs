// `node scripts/make_icons.mjs`: the installable app's icons (192, 512 and a maskable 512) from the logo,
// centred on the logo's own background colour. Re-run after the logo changes and commit the PNGs.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Turns the logo into square icons with Node's own modules alone: a small decoder gives pixels,
 * `icon` draws them scaled onto a plain square, and an encoder writes that as a PNG again. Between
 * these steps the pixels are one flat buffer of four bytes each (red, green, blue, alpha), row by
 * row from the top. A logo of a kind the decoder does not know makes it throw before any icon is
 * written.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imgs = join(root, 'public', 'assets', 'imgs');

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit once, so that `crc32` needs a
 * single lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // `^` yields a signed number in JavaScript; `>>> 0` makes it unsigned, since `writeUInt32BE`
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/** Decodes an 8-bit RGB or RGBA, non-interlaced PNG into RGBA pixels. */
function decodePng(buffer) {
  // Starts at the first chunk, past the eight bytes of the PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // These five header bytes are depth, colour type, compression, filter method and interlace.
      // Colour type 2 is RGB and 6 is RGBA; a palette or grey image is refused.
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6)) throw new Error('unsupported PNG');
      channels = colour === 2 ? 3 : 4;
    } else if (type === 'IDAT') data.push(body);
    // Length, type and CRC take four bytes each around the body, so a body of 100 bytes moves the
    // offset by 112.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream and can only be inflated once joined.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first one counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte followed by `stride` bytes of data.
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // `a`, `b` and `c` are the bytes to the left, above and above left, already restored because
      // `line` is rewritten in place from left to right. The step is a whole pixel, so red is
      // predicted from red.
      const a = x >= channels ? line[x - channels] : 0;
      const b = previous[x];
      const c = x >= channels ? previous[x - channels] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      // Paeth takes the neighbour closest to a + b - c, with ties going to `a`, then `b`. With a =
      // 10, b = 20 and c = 15 the estimate is 15, so `c` is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The row's filter byte, 0 to 4, picks the prediction: none, left, above, average or Paeth.
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      line[x] = (line[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      pixels[o] = line[x * channels];
      pixels[o + 1] = line[x * channels + 1];
      pixels[o + 2] = line[x * channels + 2];
      pixels[o + 3] = channels === 4 ? line[x * channels + 3] : 255;
    }
    previous = line;
  }
  return { width, height, pixels };
}

function encodePng(width, height, pixels) {
  const chunk = (type, body) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    // The CRC covers the type and the body but not the length, so these two are joined first.
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGBA, standard compression and filtering, no interlacing: a form
  // `decodePng` can read too.
  header.set([8, 6, 0, 0, 0], 8);
  const rows = [];
  for (let y = 0; y < height; y++) {
    // Filter byte 0 marks the row as stored unfiltered.
    rows.push(Buffer.from([0]), pixels.subarray(y * width * 4, (y + 1) * width * 4));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square icon: the logo's corner colour everywhere, the logo scaled (bilinear) to `fill` of the width. */
function icon(logo, size, fill) {
  const out = Buffer.alloc(size * size * 4);
  const background = logo.pixels.subarray(0, 4);
  for (let i = 0; i < size * size; i++) background.copy(out, i * 4);
  // For a 3:1 logo, size 512 and fill 0.7 this gives w = 358, h = 119, left = 77 and top = 197.
  const w = Math.round(size * fill);
  const h = Math.round((w * logo.height) / logo.width);
  const left = Math.round((size - w) / 2);
  const top = Math.round((size - h) / 2);
  const at = (x, y, k) => logo.pixels[(y * logo.width + x) * 4 + k];
  for (let y = 0; y < h; y++) {
    // Maps pixel centres onto pixel centres, hence the halves. Drawing 100 logo rows onto 200, row
    // 1 falls at 0.25 and mixes rows 0 and 1 by 75 to 25; row 0 falls at -0.25, which the clamps
    // below turn into plain row 0.
    const sy = Math.min(logo.height - 1, ((y + 0.5) * logo.height) / h - 0.5);
    const y0 = Math.max(0, Math.floor(sy));
    const y1 = Math.min(logo.height - 1, y0 + 1);
    const fy = Math.max(0, sy - y0);
    for (let x = 0; x < w; x++) {
      const sx = Math.min(logo.width - 1, ((x + 0.5) * logo.width) / w - 0.5);
      const x0 = Math.max(0, Math.floor(sx));
      const x1 = Math.min(logo.width - 1, x0 + 1);
      const fx = Math.max(0, sx - x0);
      const o = ((top + y) * size + left + x) * 4;
      for (let k = 0; k < 4; k++) {
        const v =
          at(x0, y0, k) * (1 - fx) * (1 - fy) +
          at(x1, y0, k) * fx * (1 - fy) +
          at(x0, y1, k) * (1 - fx) * fy +
          at(x1, y1, k) * fx * fy;
        out[o + k] = Math.round(v);
      }
    }
  }
  return encodePng(size, size, out);
}

const logo = decodePng(readFileSync(join(imgs, 'logo-icon.png')));
// A maskable icon keeps its content within the centre circle of 80 % of the width: the 3:1 logo at 70 % does.
const icons = [
  ['icon-192.png', 192, 0.9],
  ['icon-512.png', 512, 0.9],
  ['icon-maskable-512.png', 512, 0.7],
];
for (const [name, size, fill] of icons) {
  writeFileSync(join(imgs, name), icon(logo, size, fill));
  console.log(`public/assets/imgs/${name}`);
}
