// Tables and seed data that screens of one area add to the stand-in. Each area keeps its own
// module (schema text and seed function), so areas built side by side never edit one file;
// the base tables and seed (schema.ts, seed.ts) run first, then the areas in this order.
// A change to any area's tables or seed raises SCHEMA_VERSION in schema.ts too.
import type { Db } from './db.ts';
import { profileArea } from './area-profile.ts';
import { pointsArea } from './area-points.ts';
import { mallArea } from './area-mall.ts';
import { logisticsArea } from './area-logistics.ts';
import { cartArea } from './area-cart.ts';
import { ordersArea } from './area-orders.ts';
import { fundsArea } from './area-funds.ts';
import { newsArea } from './area-news.ts';
import { lotsArea } from './area-lots.ts';
import { channelsArea } from './area-channels.ts';
import { sheetsArea } from './area-sheets.ts';
import { shopOrdersArea } from './area-shop-orders.ts';
import { shopOrderStepsArea } from './area-shop-order-steps.ts';
import { shopGoodsArea } from './area-shop-goods.ts';
import { sheetEditingArea } from './area-sheet-editing.ts';

export interface StandinArea {
  /** the area's CREATE statements, run after the base schema */
  schema?: string;
  /** fills the area's tables; runs after the base seed, so it may look up seeded rows */
  seed?(db: Db): void;
}

export const AREAS: StandinArea[] = [profileArea, pointsArea, mallArea, logisticsArea, cartArea, ordersArea, fundsArea, newsArea, lotsArea, channelsArea, sheetsArea, shopOrdersArea, shopOrderStepsArea, shopGoodsArea, sheetEditingArea];
