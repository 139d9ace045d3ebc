// The news channels' seed beyond the base rows: enough announcements, news and steel-market
// reports to page through (class 1 over several regions; the region 370000 has none), bodies
// with paragraphs, a link and public pictures under the site root, and the news regions.
import type { Db } from './db.ts';
import type { StandinArea } from './areas.ts';
import { storeFile } from './files.ts';
import { picture } from './pictures.ts';
import { ago } from './time.ts';

/** The news regions (the dictionary the region tab lists), in their order. */
export const NEWS_AREAS: [string, string][] = [
  ['320000', '江苏'],
  ['310000', '上海'],
  ['330000', '浙江'],
  ['340000', '安徽'],
  ['370000', '山东'],
];

const SCHEMA = `
CREATE TABLE news_areas (
  id     INTEGER PRIMARY KEY,
  code   TEXT NOT NULL,
  name   TEXT NOT NULL
);
`;

const CITIES: [string, string][] = [
  ['320000', '南京'],
  ['310000', '上海'],
  ['330000', '杭州'],
  ['340000', '合肥'],
];

function pic(db: Db, title: string, colors: [string, string]): string {
  return storeFile(db, { ownerId: null, name: 'news.svg', contentType: 'image/svg+xml', data: picture({ width: 480, height: 270, colors, title }), public: true });
}

function seed(db: Db): void {
  const insArea = db.prepare('INSERT INTO news_areas (code, name) VALUES (?, ?)');
  for (const [code, name] of NEWS_AREAS) insArea.run(code, name);

  const pics = [pic(db, '行情走势', ['#1d64c2', '#4a90e2']), pic(db, '库存变化', ['#c2571d', '#e2904a']), pic(db, '成交情况', ['#2a8a4a', '#6cc08b'])];
  const figure = (i: number): string => `<p><img src="/getFile?uuid=${pics[i % pics.length]!}" alt="图${i + 1}"></p>`;
  const body = (text: string, n: number): string =>
    `<p>${text}</p>${figure(n)}<p>更多数据见<a href="https://example.com/report">平台月报</a>。</p>${figure(n + 1)}${figure(n + 2)}<p>以上信息仅供参考，交易请以平台实时报价为准。</p>`;

  const ins = db.prepare('INSERT INTO news (type, class_id, area_id, title, source, content_html, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (let i = 1; i <= 22; i++) {
    ins.run(1, null, null, `平台服务公告第${i}期`, i % 4 === 0 ? '' : 'Quilmar物联', body(`本期公告说明平台第${i}期服务调整事项，请会员留意。`, i), ago(30 + i, 480));
  }
  for (let i = 1; i <= 20; i++) {
    ins.run(3, null, null, `钢市周评第${i}期：供需格局延续`, i % 3 === 0 ? null : '钢市观察', body(`第${i}期周评：本周钢材市场整体平稳，成交量略有变化。`, i), ago(20 + i, 300));
  }
  // Half of the class-1 reports are Jiangsu's, so its class list has a second page.
  for (let i = 1; i <= 30; i++) {
    const [area, city] = i % 2 === 0 ? (i % 4 === 0 ? ['320000', '苏州'] : CITIES[0]!) : CITIES[1 + (i % 3)]!;
    ins.run(4, 1, area, `${city}建材日报第${i}期：螺纹钢价格窄幅波动`, '钢市观察', body(`${city}建材市场第${i}期日报，主流成交价格窄幅波动。`, i), ago(5 + i, 120));
  }
  for (let c = 2; c <= 6; c++) {
    for (let i = 1; i <= 3; i++) {
      const [area, city] = CITIES[(c + i) % CITIES.length]!;
      ins.run(4, c, area, `${city}市场简报（类${c}）第${i}期`, '钢市观察', body(`${city}市场简报第${i}期。`, i), ago(8 + i, 60));
    }
  }
}

export const newsArea: StandinArea = { schema: SCHEMA, seed };
