// Openers shared by the steel-market screens: a class list and an article, both full height
// with the current region and keyword as extras.
import { windows } from '../../platform/index';
import { articleAddress } from './_news-rules';

export interface MarketFilter {
  areaid: string | number;
  title: string;
}

export function openClassList(classId: number, f: MarketFilter): void {
  void windows.open({ url: `news/steelproducts.html?classId=${classId}`, id: 'steelproducts', style: { top: 0, bottom: 0 }, extras: { areaid: f.areaid, title: f.title } });
}

export function openReport(id: unknown, f: MarketFilter): void {
  void windows.open({ url: articleAddress(id), id: 'news-info', style: { top: 0, bottom: 0 }, extras: { areaid: f.areaid, title: f.title } });
}
