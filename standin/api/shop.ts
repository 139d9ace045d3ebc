// The shop profile: its public read (`shop/shopInfo`, the storefront and the order form read
// it too) and the owner's save (`memCenter/shop/shopinfo/save`, JSON `shopJsonStr`), which
// edits the member's own shop or, without an `id`, opens the member's first shop. Varieties
// are kept as product codes ("pl,lwg") and answered as their names.
import type { Db } from '../db.ts';
import { findFile } from '../files.ts';
import { parseRecord, textOf } from '../input.ts';
import { fail, ok } from '../reply.ts';
import type { PhoneApi } from '../server.ts';
import { now } from '../time.ts';

interface ShopRow {
  id: number;
  name: string;
  owner_id: number | null;
  level: number;
  company_url: string;
  company_pic: string | null;
  company_area: string;
  company_info: string;
  contact_name: string;
  contact_phone: string;
  contact_qq: string;
  product_ids: string;
}

const shopById = (db: Db, id: number): ShopRow | undefined => db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;

/** Product code to name, in the products' order. */
function productNames(db: Db): Map<string, string> {
  const rows = db.prepare('SELECT code, name FROM products ORDER BY id').all() as { code: string; name: string }[];
  return new Map(rows.map((r) => [r.code, r.name]));
}

/** The stored codes as their names joined by ","; a code no product has is left out. */
function namesOf(db: Db, codes: string): string {
  const names = productNames(db);
  return codes
    .split(',')
    .map((c) => names.get(c))
    .filter((n): n is string => n !== undefined)
    .join(',');
}

export function shopProfile(db: Db, s: ShopRow): Record<string, unknown> {
  return {
    shopId: s.id,
    shopName: s.name,
    companyUrl: s.company_url,
    companyPic: s.company_pic ?? '',
    productNames: namesOf(db, s.product_ids),
    companyArea: s.company_area,
    companyInfo: s.company_info,
    contactName: s.contact_name,
    contactPhone: s.contact_phone,
    contactQq: s.contact_qq,
    shopLevel: s.level,
  };
}

/** A value that is absent: JSON null, a missing key. */
const absent = (v: unknown): boolean => v === undefined || v === null;

export function registerShop(api: PhoneApi): void {
  // shop/shopInfo: the public profile of shop `shopId`.
  api.route('shop/shopInfo', (p, { db }) => {
    const id = /^\s*\d{1,9}\s*$/.test(p.shopId ?? '') ? Number(p.shopId) : null;
    const s = id === null ? undefined : shopById(db, id);
    return s ? ok(shopProfile(db, s)) : fail('店铺不存在');
  });

  // memCenter/shop/shopinfo/save: `shopJsonStr` with `id` edits the member's own shop; without
  // one it opens a shop for a member who has none. `productIds` null keeps the stored
  // varieties, "" clears them; `companyPic` must be the member's own upload (or the picture kept).
  api.memberRoute('memCenter/shop/shopinfo/save', (p, { db, member }) => {
    const rec = parseRecord(p.shopJsonStr);
    if (!rec) return fail('店铺信息有误');
    const own = db.prepare('SELECT * FROM shops WHERE owner_id = ?').get(member.id) as ShopRow | undefined;
    let shop: ShopRow | undefined;
    if (!absent(rec.id)) {
      const id = textOf(rec.id).trim();
      if (!own || !/^\d{1,9}$/.test(id) || Number(id) !== own.id) return fail('只能修改自己的店铺');
      shop = own;
    } else if (own) {
      return fail('您已开通店铺，不能再开通');
    }

    const name = textOf(rec.shopName);
    if (name === '') return fail('店铺名称不能为空');

    let pic: string | null = null;
    if (!absent(rec.companyPic) && textOf(rec.companyPic) !== '') {
      pic = textOf(rec.companyPic);
      const f = findFile(db, pic);
      if (pic !== shop?.company_pic && f?.owner_id !== member.id) return fail('店铺图片无效，请重新上传');
    }

    let products = shop?.product_ids ?? '';
    if (!absent(rec.productIds)) {
      const text = textOf(rec.productIds);
      const codes = text === '' ? [] : text.split(',');
      const known = productNames(db);
      if (codes.some((c) => !known.has(c))) return fail('主营品种有误');
      products = [...new Set(codes)].join(',');
    }

    const area = absent(rec.companyArea) ? '' : textOf(rec.companyArea);
    if (area !== '' && !/^\d{6}$/.test(area)) return fail('所在地区有误');

    const fields = [
      name,
      textOf(rec.companyUrl),
      pic,
      area,
      textOf(rec.companyInfo),
      textOf(rec.contactName),
      textOf(rec.contactPhone),
      textOf(rec.contactQq),
      products,
    ];
    if (shop) {
      db.prepare(
        `UPDATE shops SET name = ?, company_url = ?, company_pic = ?, company_area = ?, company_info = ?, contact_name = ?,
           contact_phone = ?, contact_qq = ?, product_ids = ? WHERE id = ?`,
      ).run(...fields, shop.id);
      return ok(shop.id, '保存成功');
    }
    const next = (db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM shops').get() as { id: number }).id;
    db.prepare(
      `INSERT INTO shops (id, name, owner_id, level, company_url, company_pic, company_area, company_info, contact_name,
         contact_phone, contact_qq, product_ids, created_at) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(next, name, member.id, ...fields.slice(1), now());
    return ok(next, '保存成功');
  });
}
