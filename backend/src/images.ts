import { deflateSync } from 'node:zlib';

/** Small real PNG pictures drawn in code, so the sample data needs no binary files. */

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture as a PNG file; `raw` holds each row led by its filter byte (0). */
function encodeRgbPng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgb = readonly [number, number, number];

/**
 * A picture, square unless a height is given: a vertical gradient from `top` to `bottom` with a
 * lighter disc in the middle (reads as a portrait silhouette at thumbnail size).
 */
export function portraitPng(size: number, top: Rgb, bottom: Rgb, height: number = size): Buffer {
  const width = size;
  const rowLength = width * 3 + 1;
  const raw = Buffer.alloc(rowLength * height);
  const centre = width / 2;
  const scale = Math.min(width, height);
  const head = scale * 0.18;
  for (let y = 0; y < height; y += 1) {
    raw[y * rowLength] = 0;
    const t = y / Math.max(1, height - 1);
    for (let x = 0; x < width; x += 1) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      const dx = x - centre;
      const headY = y - height * 0.38;
      const bodyY = y - height * 0.95;
      const inHead = dx * dx + headY * headY < head * head;
      const inBody = dx * dx + bodyY * bodyY < scale * 0.36 * (scale * 0.36);
      if (inHead || inBody) {
        r = r * 0.5 + 127;
        g = g * 0.5 + 127;
        b = b * 0.5 + 127;
      }
      const offset = y * rowLength + 1 + x * 3;
      raw[offset] = Math.round(r);
      raw[offset + 1] = Math.round(g);
      raw[offset + 2] = Math.round(b);
    }
  }
  return encodeRgbPng(width, height, raw);
}

/** A stable colour pair for a number, so every picture of the seed looks different but the same run to run. */
export function paletteFor(seed: number): [Rgb, Rgb] {
  const hues: Rgb[] = [
    [38, 70, 83],
    [42, 157, 143],
    [233, 196, 106],
    [244, 162, 97],
    [231, 111, 81],
    [94, 84, 142],
    [159, 134, 192],
    [34, 87, 122],
    [56, 163, 165],
    [87, 204, 153],
    [128, 237, 153],
    [199, 125, 255],
  ];
  const first = hues[seed % hues.length];
  const second = hues[(seed * 7 + 3) % hues.length];
  return [first, second];
}

/**
 * A map tile of the stand-in's own (no tile server is reached in tests): a pale land colour that
 * shifts from tile to tile, with a darker line along its top and left edges, so panning shows.
 */
export function mapTilePng(size: number, z: number, x: number, y: number): Buffer {
  const rowLength = size * 3 + 1;
  const raw = Buffer.alloc(rowLength * size);
  const shade = ((x * 31 + y * 17 + z * 7) % 24) - 12;
  const land: Rgb = [226 + shade, 232 + shade, 214 + shade];
  const line: Rgb = [170, 180, 160];
  for (let row = 0; row < size; row += 1) {
    raw[row * rowLength] = 0;
    for (let column = 0; column < size; column += 1) {
      const colour = row < 2 || column < 2 ? line : land;
      const offset = row * rowLength + 1 + column * 3;
      raw[offset] = colour[0];
      raw[offset + 1] = colour[1];
      raw[offset + 2] = colour[2];
    }
  }
  return encodeRgbPng(size, size, raw);
}

/**
 * The pixel size written in a PNG or JPEG file's header (the request log shows it, so tests can
 * see at what size a photo arrived); null for anything else.
 */
export function pictureDimensions(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.toString('ascii', 12, 16) === 'IHDR') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but do not.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return null;
}
