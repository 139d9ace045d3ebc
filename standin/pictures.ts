// Small generated SVG pictures for the seed: slider banners, points goods, shop and mill
// pictures, avatars and certificate scans. Drawn from text, so the seed needs no binary assets.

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
