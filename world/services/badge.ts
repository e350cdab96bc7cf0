import { deflateSync } from 'node:zlib';

/** Coin badges drawn by the world: a filled circle with a light ring (PNG) or with letters (SVG). */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

const pngCache = new Map<string, Buffer>();

/** A size × size RGBA PNG of a circle in the colour, with a white ring inside its edge. */
export function badgePng(color: string, size: number): Buffer {
  const cacheKey = `${color}/${size}`;
  const cached = pngCache.get(cacheKey);
  if (cached) return cached;
  const [r, g, b] = rgb(color);
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = (size - 1) / 2;
  const outer = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const alpha = Math.max(0, Math.min(1, outer - d)); // soft edge
      const ring = d > outer * 0.72 && d < outer * 0.8;
      const p = row + 1 + x * 4;
      raw[p] = ring ? 255 : r;
      raw[p + 1] = ring ? 255 : g;
      raw[p + 2] = ring ? 255 : b;
      raw[p + 3] = Math.round(alpha * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pngCache.set(cacheKey, png);
  return png;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** An SVG badge: a circle in the colour with up to four letters of the symbol. */
export function badgeSvg(color: string, size: number, symbol: string): string {
  const letters = escapeXml(symbol.toUpperCase().slice(0, 4));
  const fontSize = letters.length > 3 ? 22 : letters.length > 2 ? 28 : 36;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${color}"/><circle cx="50" cy="50" r="38" fill="none" stroke="#fff" stroke-width="4"/><text x="50" y="50" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${fontSize}" fill="#fff">${letters}</text></svg>`;
}

/** Pixel size of the image sizes the market paths use. */
export function sizeOf(name: string): number {
  return name === 'thumb' ? 32 : name === 'large' ? 128 : 64;
}
