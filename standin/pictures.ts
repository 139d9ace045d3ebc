// Small generated pictures for the seed: slider banners, points goods, shop and mill
// pictures, avatars and certificate scans. Drawn from text, so the seed needs no binary assets.
// Most are SVG with their title written in; the home tab's banners and mill pictures, which
// every start draws, are PNG like a real server's photos (`photo`): to a browser an SVG
// picture is a document of its own, whose load and text layout would cost each start.
import { deflateSync } from 'node:zlib';

const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface PictureSpec {
  width: number;
  height: number;
  /** two colours of the background gradient */
  colors: [string, string];
  title: string;
  subtitle?: string;
}

export function picture(p: PictureSpec): Buffer {
  const { width: w, height: h } = p;
  const big = Math.round(Math.min(w / Math.max(p.title.length, 4), h / 3));
  const small = Math.round(big * 0.45);
  const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${esc(p.colors[0])}"/><stop offset="1" stop-color="${esc(p.colors[1])}"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<g fill="#ffffff" fill-opacity="0.12">
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}"/><circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}"/>
</g>
<text x="50%" y="${p.subtitle ? '46%' : '54%'}" font-family="sans-serif" font-size="${big}" font-weight="bold" fill="#ffffff" text-anchor="middle">${esc(p.title)}</text>
${p.subtitle ? `<text x="50%" y="68%" font-family="sans-serif" font-size="${small}" fill="#ffffff" text-anchor="middle">${esc(p.subtitle)}</text>` : ''}
</svg>
`;
  return Buffer.from(svg, 'utf8');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const rgb = (hex: string): [number, number, number] => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
};

const photos = new Map<string, Buffer>();

/**
 * The picture's gradient and circles as a PNG (no title: a photo carries no text to draw).
 * Kept once drawn: a test run seeds many databases.
 */
export function photo(p: PictureSpec): Buffer {
  const key = JSON.stringify([p.width, p.height, p.colors]);
  const kept = photos.get(key);
  if (kept) return kept;
  const made = drawPhoto(p);
  photos.set(key, made);
  return made;
}

function drawPhoto(p: PictureSpec): Buffer {
  const { width: w, height: h } = p;
  const [from, to] = [rgb(p.colors[0]), rgb(p.colors[1])];
  const circles = [
    { x: w * 0.85, y: h * 0.2, r: h * 0.45 },
    { x: w * 0.1, y: h * 0.95, r: h * 0.35 },
  ];
  const row = w * 3 + 1;
  const raw = Buffer.alloc(row * h);
  const tone = new Int32Array(3);
  const last = new Int32Array(3);
  for (let y = 0; y < h; y++) {
    // each row filtered "Sub" (a byte less the one to its left), which packs a gradient tightly
    raw[y * row] = 1;
    last.fill(0);
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      let light = 0;
      for (const c of circles) if ((x - c.x) * (x - c.x) + (y - c.y) * (y - c.y) <= c.r * c.r) light += 0.12;
      const at = y * row + 1 + x * 3;
      for (let k = 0; k < 3; k++) {
        const base = from[k]! + (to[k]! - from[k]!) * t;
        tone[k] = Math.round(base + (255 - base) * light);
        raw[at + k] = (tone[k]! - last[k]! + 256) & 0xff;
        last[k] = tone[k]!;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
