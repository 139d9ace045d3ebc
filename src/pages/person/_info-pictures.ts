// The pictures of the about and information pages, drawn as SVG so that they ship inside
// the page scripts: the app icon, the feature introduction and the two install QR codes.
// The QR codes are placeholders in the code's look; the operator supplies the real ones.

const uri = (svg: string): string => `data:image/svg+xml,${encodeURIComponent(svg)}`;

const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, sans-serif"';

/** The app icon, 96 by 96 pixels. */
export const APP_ICON = uri(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8474d"/><stop offset="1" stop-color="#b41f25"/></linearGradient></defs>
<rect width="96" height="96" rx="22" fill="url(#g)"/>
<circle cx="46" cy="44" r="22" fill="none" stroke="#fff" stroke-width="8"/>
<path d="M56 56 72 74" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
<path d="M20 80h56" stroke="#ffb400" stroke-width="4" stroke-linecap="round"/>
</svg>`);

const FEATURES: [string, string, string][] = [
  ['钢材商城', '螺纹钢、盘螺、线材现货，筛选查找', '#d7282f'],
  ['在线下单', '购物车下单，自选交易与派车方式', '#ff7d00'],
  ['订单跟踪', '付款、审核、发货、收货，步步可见', '#2a7ae2'],
  ['账户资金', '余额充值提现，预付款转入转出', '#21a35a'],
  ['竞价交易', '一口价竞价资源，买入后可再挂牌', '#8e44ad'],
  ['店铺管理', '店铺订单、商品上下架与供求资源', '#d35400'],
  ['物流信息', '发布车源货源，查看物流大厅', '#16a085'],
  ['资讯行情', '钢市资讯、钢厂指导价与成交动态', '#c0392b'],
];

/** The feature introduction: one picture 350 pixels wide, taller than the screen. */
export const FEATURES_PICTURE = ((): string => {
  const rowH = 84;
  const top = 120;
  const h = top + FEATURES.length * rowH + 24;
  const rows = FEATURES.map(([title, text, color], i) => {
    const y = top + i * rowH;
    return `<g transform="translate(16 ${y})">
<rect width="318" height="72" rx="10" fill="#fff"/>
<circle cx="36" cy="36" r="22" fill="${color}"/>
<text x="36" y="43" ${FONT} font-size="18" font-weight="bold" fill="#fff" text-anchor="middle">${title.slice(0, 1)}</text>
<text x="72" y="30" ${FONT} font-size="16" font-weight="bold" fill="#1a1a1a">${title}</text>
<text x="72" y="54" ${FONT} font-size="12" fill="#888">${text}</text>
</g>`;
  }).join('\n');
  return uri(`<svg xmlns="http://www.w3.org/2000/svg" width="350" height="${h}" viewBox="0 0 350 ${h}">
<rect width="350" height="${h}" fill="#f6f1ee"/>
<rect width="350" height="100" fill="#d7282f"/>
<text x="175" y="48" ${FONT} font-size="24" font-weight="bold" fill="#fff" text-anchor="middle">Quilmar物联</text>
<text x="175" y="78" ${FONT} font-size="13" fill="#fff" text-anchor="middle">钢材现货交易，尽在掌握</text>
${rows}
</svg>`);
})();

/** A picture in the look of a QR code, 25 modules square, its pattern seeded by `seed`. */
function qrLook(seed: number): string {
  const n = 25;
  const cell = 7;
  const quiet = 2 * cell;
  const size = n * cell + 2 * quiet;
  const finder = (x: number, y: number): boolean => {
    for (const [fx, fy] of [[0, 0], [n - 7, 0], [0, n - 7]] as const) {
      if (x >= fx && x < fx + 7 && y >= fy && y < fy + 7) {
        const dx = Math.min(x - fx, fx + 6 - x);
        const dy = Math.min(y - fy, fy + 6 - y);
        const ring = Math.min(dx, dy);
        return ring !== 1;
      }
    }
    return false;
  };
  const nearFinder = (x: number, y: number): boolean => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  // xorshift32: an even spread of dark and light modules, the same on every build
  let state = seed | 0 || 1;
  const next = (): number => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
  const cells: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dark = nearFinder(x, y) ? finder(x, y) : next() % 2 === 0;
      if (dark) cells.push(`<rect x="${quiet + x * cell}" y="${quiet + y * cell}" width="${cell}" height="${cell}"/>`);
    }
  }
  return uri(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
<rect width="${size}" height="${size}" fill="#fff"/>
<g fill="#1a1a1a">${cells.join('')}</g>
</svg>`);
}

export const ANDROID_QR = qrLook(20150601);
export const IOS_QR = qrLook(20150602);
