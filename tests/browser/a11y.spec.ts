// Accessibility of every screen the build has: each page opened as the first window of the
// host in its start state, checked by axe-core, must show no serious or critical violation.
// A page that needs extras, stored state or phone answers to draw gets a row in FIXTURES;
// every other phone call stays unanswered, so a page shows what it draws before any answer.
import { test, expect, type Frame, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { findPages } from '../../scripts/pages';
import { PHONE, ok, openHost, windowFrame } from './helpers';

/**
 * The waiting-box handle is parked on the window because a function passed to evaluate shares no
 * variables with the next one, and an object with a close method cannot be handed back to the test
 * as plain data.
 */
declare global {
  interface Window {
    box: { close(): void };
  }
}

/**
 * What start needs to bring one page to its checked state. The fields take effect in a fixed
 * order: store and answers before the page is opened, query and id in the address, then drawn is
 * awaited, and act runs last. Since each field is optional, an empty row means a bare start that
 * waits only for the page's ready mark.
 */
interface Fixture {
  /** the query of the start address */
  query?: string;
  /** the start window's id, when it is not the page's name */
  id?: string;
  /** key-value store entries (without the `qmx:` prefix) set before the app starts */
  store?: Record<string, string>;
  /** phone answers by path */
  answers?: Record<string, unknown>;
  /** a selector in the start window that shows the page has drawn its answers */
  drawn?: string;
  /** what a user does first, once the page has drawn */
  act?: (page: Page) => Promise<void>;
}

/**
 * A data address loads without any request, so no picture depends on a route or the network. The
 * encoding is needed because the `#` of the fill colour would otherwise begin a fragment and cut
 * the SVG short.
 */
const picture = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400"><rect width="750" height="400" fill="#345"/></svg>')}`;
/**
 * Shared by the home page and by the shell, which shows home as one of its windows. The trades
 * differ by index: i = 0 gives weight 10 and a name ending in 0000, i = 3 gives weight 13 and
 * 0003.
 */
const HOME_ANSWERS = {
  'info/picslider': ok([{ picUrl: picture }, { picUrl: picture }]),
  'info/trans': ok(Array.from({ length: 4 }, (_, i) => ({ totalWeight: 10 + i, loginName: `138****000${i}`, price: 3800, productName: '螺纹钢' }))),
  'info/getByFactory': ok([{ ArgVal: '101', factoryId: 101, factoryName: '钢厂', price: 3800, lastPrice: 3790, lastUpdate: '2024-03-05 08:00:00', materialName: 'HRB400E' }]),
};
/**
 * The shell's row reads the cellphone back as the proof that the member has been drawn. The
 * confirm-order row stores the whole envelope as JSON text instead, under allUserInfo, so a change
 * of shape reaches both ways in.
 */
const MEMBER = { cellphone: '13800000000', name: '张三', level: 3, point: 120, qmpoint: 1234.5, shopId: 7, ccheck: 2, cname: 'Quilmar钢铁' };

/**
 * Two goods with ids 1 and 2 and prices 3850 and 3851. The first is also the base of ORDER_GOODS,
 * so a field changed here shows up in the order and lot pages too.
 */
const GOODS = Array.from({ length: 2 }, (_, i) => ({
  goodsId: i + 1, shopId: 0, productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E', placeName: '南京市江宁区',
  factoryName: '江岚钢铁', price: 3850 + i, priceType: 2, count: 10,
}));
const GOODS_FILTER = ok({
  pl: { MaterialNames: ['HRB400'], MaterialIds: [1], SpecNames: ['Φ8'], SpecIds: [2], StorageNames: ['江宁库'], StorageIds: [37] },
});
/**
 * Area names are joined by "|", here three levels deep. The start time is null while the end time
 * is set, so pages meet an open start. The release-car row adds auditStatus to a copy.
 */
const VEHICLE = {
  id: 1, vehNo: '苏A12345', contact: '13812345678', fromAreaName: '江苏省|南京市|江宁区', toAreaName: '上海市|市辖区|浦东新区',
  load: 30, carType: 2, carLength: 9.6, freight: 0, takeTime: null, takeTimeEnd: '2024-03-05 00:00:00', remark: '长期合作', createTime: '2024-03-01 08:00:00',
};
/**
 * The area names here have two levels and one level, against three in VEHICLE, so the logistics
 * page gets every one of these depths in a single run.
 */
const CARGO = { id: 2, cargoName: '螺纹钢', fromAreaName: '江苏省|南京市', toAreaName: '上海市', load: 50, freight: 12.5, contact: '13812345678', createTime: '2024-03-01 08:00:00' };
const SHEETS = [{ id: 1, cName: '', mid: 0, className: '螺纹钢', varietyNames: '螺纹钢,盘螺', factoryName: '江岚钢铁', downloadCount: 3 }];
const MALL_ANSWERS = { market: ok(GOODS), 'info/goodsFilter': GOODS_FILTER };

const DETAIL_GOODS = {
  shopId: 0, shopName: 'Quilmar自营', productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E', factoryName: '江岚钢铁',
  price: 3850, priceType: 2, weight: 2.1, count: 10, totalWeight: 21, typeString: '库提', storageName: '江宁库',
};
const REVIEWS = [{ addTime: '2024-05-01 10:00:00', cellphone: '13812345678', remark: '货品很好' }];
/**
 * One cart line whose goodsId is the same as its id. isOnline is text here ('1', '2'), while
 * SHOP_GOODS carries it as a number; keep the two apart when copying fixtures.
 */
const CART_LINE = (id: number, isOnline: string) => ({
  id, goodsId: id, shopId: 0, shopName: 'Quilmar自营', contact: '025-5210', contactPhone: '', productName: '螺纹钢', specName: 'Φ25',
  materialName: 'HRB400E', weight: 2.1, price: 3850, priceType: 1, count: 2, goodsCount: 10, isOnline,
});
/**
 * Two storages with one line each, and the lines differ in isOnline, so both values are drawn in
 * the same cart. Both cart pages use this answer.
 */
const CART = [{ storage_id: 37, name: '江宁库', items: [CART_LINE(1, '1')] }, { storage_id: 38, name: '浦口库', items: [CART_LINE(2, '2')] }];

/** One row per page that needs more than its bare start to draw. */
const ORDER_GOODS = { ...GOODS[0], weight: 2.345, type: 2, typeString: '库提', storageId: 37, storageName: '江宁库', shopName: 'Quilmar自营', storageInfo: { area: '320115' } };
/**
 * The item's cost follows from its other fields: weight 2.345 × count 2 × price 100 = 469. Change
 * one of them and the cost has to change too. The order's own cost of 800 is set separately and is
 * not that sum.
 */
const ORDER = {
  orderId: '2026122800000123', status: 1, confirmStatus: 1, cost: 800, overCost: 800, freight: 0, deliverType: 2, transType: 1, takeType: 2, receiveArea: '320106',
  goodsItems: [{ goodsId: 1, productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E', weight: 2.345, count: 2, price: 100, cost: 469, storageName: '江宁库', flag: 0 }],
};
/**
 * Keys after the spread win, so confirmStatus goes from 1 to 2 here while ORDER keeps 1. Rows
 * below override single states again on a copy, such as payAuditStatus 3 with a remark for the
 * order detail.
 */
const BUYER_ORDER = {
  ...ORDER, shopId: 0, shopName: 'Quilmar自营', title: '(螺纹钢 Φ25 HRB400E )1个商品', payMoney: 800, status: 1, confirmStatus: 2, payStatus: 2, payAuditStatus: 2,
  deliverStatus: 2, receiveStatus: 1, refundStatus: 1, scoreStatus: 1, invoiceStatus: 1, invoiceInfo: { title: 'Quilmar', bank: '工商银行', cardno: '4301' }, payImage: 'f1',
};
/**
 * The map builds new item objects, so the scores do not leak into ORDER or BUYER_ORDER. The
 * evaluate page needs the unscored order and the show-evaluate page the scored one.
 */
const SCORED_ORDER = { ...BUYER_ORDER, goodsItems: ORDER.goodsItems.map((i) => ({ ...i, scoreService: 5, scoreLogistics: 4, scoreProduct: 3, scoreRemark: '好' })) };
const BILLS = [
  { type: 1, money: 100, status: 0, createTime: '2026-12-01 10:00:00' },
  { type: 2, money: 50, status: 2, createTime: '2026-12-02 10:00:00' },
];
const MOVES = [{ changeMoney: 100, typeString: '余额转入', createTime: '2026-12-01 10:00:00' }];
const PREPAYMENT = { principal: 1000, interest: 0.456, totalInterest: 12.5, lastInterest: 0.34 };
const PRODUCT = { id: 1, name: '稳盈7天', interestDaysTypeStr: '7天', interestRate: '2.10' };
const HOLDING = { interestDaysTypeStr: '7天', principal: 1000, interestRate: '2.10', createTime: '2026-12-01 10:00:00', expireTime: '2026-12-08 10:00:00' };
/**
 * hangtagCount 3 and 0 give one lot with pieces left and one without. The bidres-hangtag row adds
 * totalCount 5 to the first lot and waits for a stock text holding "2", which is 5 − 3; changing
 * either count breaks that wait.
 */
const LOTS = [
  { id: 1, goodsId: 1, productName: '螺纹钢', materialName: 'HRB400E', specName: 'Φ25', priceType: 1, hangtagPrice: 4350, hangtagDate: '2026-12-01 10:00:00', hangtagCount: 3 },
  { id: 2, goodsId: 2, productName: '盘螺', materialName: 'HRB400', specName: 'Φ8', priceType: 2, hangtagPrice: 4100, hangtagDate: '2026-12-02 10:00:00', hangtagCount: 0 },
];
/**
 * The two orders swap a mobile number and a landline between seller and buyer, so the buying and
 * the selling list each meet both kinds. The state text also comes under two names: orderStatus in
 * the first, statusString in the second.
 */
const LOT_ORDERS = [
  { resOrderId: '31', title: '螺纹钢/HRB400E/Φ25 2件', cost: 1234.5, status: 1, orderStatus: '待付款', payStatus: 0, saler: { cellphone: '13812345678' }, buyer: { cellphone: '0531-88886666' } },
  { resOrderId: '30', title: '盘螺/HRB400/Φ8 1件', cost: 800, status: 2, statusString: '已取消', payStatus: 0, saler: { cellphone: '0531-88886666' }, buyer: { cellphone: '13812345678' } },
];
/**
 * The cost agrees with the parts: 2 pieces × 2.345 × 4350 = 20401.5. The pay page's row answers a
 * balance of 30000, which is above it. The "|" inside the factory name is part of the data.
 */
const LOT_ORDER = { count: 2, buyPrice: 4350, weight: 2.345, cost: 20401.5, productName: '螺纹钢', materialName: 'HRB400E', specName: 'Φ25', factoryName: '江岚|钢铁', storageName: '江宁库', priceType: 1 };

/**
 * One good for each isOnline from 0 to 3, with goodsId one higher. Rows cut out what they need:
 * slice(1, 3) leaves the states 1 and 2, slice(1, 2) leaves state 1 alone, and the specproduct row
 * takes all four.
 */
const SHOP_GOODS = [0, 1, 2, 3].map((isOnline) => ({
  goodsId: isOnline + 1, productName: '螺纹钢', specName: 'Φ25', materialName: 'HRB400E', weight: 2.89, count: 10, price: 3850, priceType: 2, storageName: '江宁库', isOnline,
}));
const SHOP_PROFILE = {
  shopName: '鑫诚钢贸', companyPic: 'pic-1', shopLevel: 3, companyUrl: 'www.x.example', productNames: '盘螺,螺纹钢', companyArea: '320115',
  companyInfo: '专营建筑钢材', contactName: '张建国', contactPhone: '13800000000', contactQq: '20881234',
};
const NEWS = [{ id: 1, title: '钢市周评', source: '钢市观察', createTime: '2026-12-01 10:00:00' }, { id: 2, title: '平台公告', source: '', createTime: '2026-12-02 10:00:00' }];
const REGIONS = [{ ArgVal: '320000', ArgText: '江苏' }];
const MILL_GOODS = [{ goodsId: 1, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', typeString: '厂提', price: 3860, lastPrice: 3830 }];
const TRADES = [{ loginName: '138****5678', productName: '螺纹钢', price: 3860, totalWeight: 68.112 }];
/**
 * Keyed by the page address as findPages gives it. A page without a row is still tested, with an
 * empty fixture; a key that matches no page is never looked up and raises no error, so a renamed
 * page silently loses its answers unless its key is renamed as well. A query is appended to the
 * address as it stands and so brings its own "?".
 */
const FIXTURES: Record<string, Fixture> = {
  'goods/market-item.html': { answers: { 'market/bid': ok(LOTS) }, drawn: '.market-row' },
  'shopmember/bidres-item.html': {
    store: { token: 'tok-1' },
    answers: { 'market/bid/myres/listQuery': ok({ value: [{ ...LOTS[0], status: 1, totalCount: 5 }, { ...LOTS[1], status: 0, totalCount: 5 }] }) },
    drawn: '.bidres-row',
  },
  'shopmember/product-item.html': { store: { token: 'tok-1' }, answers: { 'shop/resources/query': ok({ value: SHOP_GOODS.slice(1, 3) }) }, drawn: '.sg-bar' },
  'shopmember/specproduct-item.html': { store: { token: 'tok-1' }, answers: { 'shop/resources/special/query': ok({ value: SHOP_GOODS }) }, drawn: '.sg-bar' },
  'shopmember/shop.html': { answers: { '/shop/shopInfo': ok(SHOP_PROFILE) }, drawn: '.shop-banner__name:has-text("鑫诚钢贸")' },
  'shopmember/shop-item.html': { answers: { 'shop/resources/query': ok({ value: SHOP_GOODS.slice(1, 2) }) }, drawn: '.sf-row' },
  'shopmember/shop-stock.html': {
    answers: { 'resource/query': ok([{ id: 1, nameOri: '现货.xls', name: '现货', className: '建材', varietyNames: '螺纹钢', factoryName: '江岚钢铁', downloadCount: 2 }]) },
    drawn: '.sf-sheet',
  },
  'shopmember/shop-info.html': { answers: { '/shop/shopInfo': ok(SHOP_PROFILE) }, drawn: '.sf-info dd:has-text("张建国")' },
  'shopmember/resource-item.html': {
    store: { token: 'tok-1' },
    answers: { 'shop/resources/Relist/storeRelist': ok({ value: [0, 1, 2].map((isonline) => ({ id: isonline + 1, nameOri: '沙钢现货.xls', downloadCount: 2, isonline, resType: '0', createTime: '2026-12-01 10:00:00' })) }) },
    drawn: '.res-row__del',
  },
  'shopmember/resource-add.html': {
    store: { token: 'tok-1' },
    answers: {
      getProducts: ok([{ Id: 1, ArgCode: 'pl', ArgText: '盘螺' }]),
      'shop/resources/getShopResClass': ok([{ ArgCode: '01', ArgText: '建筑钢材', ParentVal: '0' }, { ArgCode: '0101', ArgText: '螺纹钢', ParentVal: '01' }]),
    },
    drawn: '.res-variety',
    // Class 01 is chosen because the answer above holds 0101 with ParentVal 01, so the choice has
    // a subclass to offer. The frame name is the id start derives from the address,
    // "resource-add".
    act: async (page) => {
      const form = page.frameLocator('iframe[name="resource-add"]');
      await form.locator('.res-class1').selectOption('01');
      await form.getByLabel('上调').check();
    },
  },
  'shopmember/bidres-hangtag.html': { store: { token: 'tok-1' }, answers: { 'market/bid/get': ok({ ...LOTS[0], totalCount: 5 }) }, drawn: '.hang-stock:has-text("2")' },
  'order/buy-order.html': { query: '?handler=1', store: { token: 'tok-1' }, answers: { 'bidres/myres/orderquery': ok({ value: LOT_ORDERS }) } },
  'order/buy-order-item.html': { store: { token: 'tok-1' }, answers: { 'bidres/myres/orderquery': ok({ value: LOT_ORDERS }) }, drawn: '.lo-pay' },
  'order/sell-order.html': { query: '?handler=2', store: { token: 'tok-1' }, answers: { 'bidres/myres/saleOrderquery': ok({ value: LOT_ORDERS }) } },
  'order/sell-order-item.html': { store: { token: 'tok-1' }, answers: { 'bidres/myres/saleOrderquery': ok({ value: LOT_ORDERS }) }, drawn: '.lo-row' },
  'goods/mbres-pay.html': { store: { token: 'tok-1' }, answers: { 'bidres/myres/getMbResOrder': ok(LOT_ORDER), 'memCenter/mem/getInfo': ok({ qmpoint: 30000 }) }, drawn: '.lot-amount:has-text("￥")' },
  'shopmember/order-item.html': {
    store: { token: 'tok-1' },
    answers: { 'shopCenter/queryOrder': ok({ value: [{ orderId: '2026120180000001', title: '(螺纹钢 Φ12 HRB400E )1个商品', overCost: 8712.5, mbmemberInfo: { loginName: '13700000000' }, status: 1, confirmStatus: 2, payStatus: 2, payAuditStatus: 2, deliverStatus: 1 }] }) },
    drawn: '.so-row',
  },
  'shopmember/order-info.html': {
    query: '?orderId=2026120180000001',
    store: { token: 'tok-1' },
    answers: {
      'memCenter/order/get': ok({
        orderId: '2026120180000001', status: 1, statusString: '有效', payStatus: 2, payAuditStatus: 2, deliverStatus: 1, receiveStatus: 1, cost: 8712.5, totalWeight: 2.256, payImage: 'f1',
        mbmemberInfo: { loginName: '13700000000' }, receiveArea: '320106', takePerson: '王工', receiveAddr: '汉中路18号', takePersonContact: '13811112222', freight: 300,
        goodsItems: [{ goodsId: 19, productName: '螺纹钢', specName: 'Φ12', materialName: 'HRB400E', weight: 2.256, count: 1, price: 3870, priceType: 2, storageName: '鑫诚一号库' }],
        orderVehicleItems: [{ vehicleNo: '苏A1', driver: '孙师傅', contact: '13912345601', orderVehicleLoadItems: [{ goodsId: '19', deliverWeight: '2.256', goodsName: '螺纹钢 Φ12 HRB400E' }] }],
      }),
    },
    drawn: '.si-btn',
  },
  // the vehicle form opened without an order: a vehicle added draws the list and the summary
  'shopmember/deliver.html': {
    // No answers are set, so the vehicle has to come from the form itself. The steps run in the
    // order a user takes: fill, save, dismiss the message, then wait for the row, which keeps axe
    // from running on a half-drawn list.
    act: async (page) => {
      const d = page.frameLocator('iframe[name="deliver"]');
      await d.locator('#vehicleNo').fill('苏A12345');
      await d.locator('#driver').fill('赵师傅');
      await d.locator('#contact').fill('13912340001');
      // Without exact, the name would match any button whose text contains these characters, and a
      // second match would make the click fail.
      await d.getByRole('button', { name: '保存', exact: true }).click();
      // The message is drawn in the host document, so it is looked up on the page and not in the
      // form's frame. Left open, it would still cover the form when axe runs.
      await page.locator('.qmx-alert .qmx-dialog-button').click();
      await expect(d.locator('.os-vehicle')).toHaveCount(1);
    },
  },
  'goods/market-info.html': {
    query: '?id=1&goodsId=1',
    store: { token: 'tok-1' },
    answers: { 'market/bid/get': ok(LOTS[0]), 'info/goods/get': ok(ORDER_GOODS), 'memCenter/mem/getInfo': ok({ qmpoint: 100 }) },
    drawn: '.lot-amount:has-text("￥")',
  },
  'footer/home.html': { answers: HOME_ANSWERS, drawn: '.ticker-card' },
  // the shell with the member tab shown, its member drawn
  'footer/main.html': {
    store: { token: 'tok-1' },
    answers: { ...HOME_ANSWERS, getLogin: ok(MEMBER) },
    // Goes from the guide to the member tab. Three windows take part, each found by its frame
    // name, and the last step waits for the getLogin answer to be drawn before axe runs.
    act: async (page) => {
      // The guide is left first. Playwright clicks an element only once it can receive the click,
      // so the tab button in the shell waits by itself for whatever lies over it to go.
      await page.frameLocator('iframe[name="guide"]').getByText('立即体验>>').click();
      await page.frameLocator('iframe[name="main"]').getByRole('button', { name: '个人中心' }).click();
      await expect(page.frameLocator('iframe[name="person"]').locator('.person-phone')).toHaveText(MEMBER.cellphone);
    },
  },
  'person/area.html': { query: '?areacode=110101', drawn: 'select.area' },
  'footer/trade.html': { answers: MALL_ANSWERS, drawn: '.goods-card' },
  'footer/trade-category-filter.html': { query: '?pageId=trade', answers: { 'info/goodsFilter': GOODS_FILTER } },
  'goods/sale-goods.html': { id: 'goods/sale-goods.html', answers: MALL_ANSWERS, drawn: '.goods-card' },
  'goods/goods-category-filter.html': { query: `?pageId=${encodeURIComponent('goods/sale-goods.html')}`, answers: { 'info/goodsFilter': GOODS_FILTER } },
  'goods/sale-goods-item.html': { id: 'goods/sale-goods-item.html', answers: { 'info/goods': ok(GOODS) }, drawn: '.goods-card' },
  'logistics/logistics-infor.html': {
    id: 'logistics/logistics-infor.html',
    answers: { 'info/vehicle': ok([VEHICLE]), 'info/cargo': ok([CARGO]) },
    drawn: '.lg-card',
  },
  'person/release-car.html': { store: { token: 'tok-1' }, answers: { 'memCenter/vehicle': ok([{ ...VEHICLE, auditStatus: 3 }]) }, drawn: '.offers-card' },
  'person/release-cargo.html': { store: { token: 'tok-1' }, answers: { 'memCenter/cargo': ok([{ ...CARGO, auditStatus: 1 }]) }, drawn: '.offers-card' },
  'person/update-cargo.html': { store: { token: 'tok-1' }, answers: { 'memCenter/cargo/get': ok({ ...CARGO, auditStatus: 3 }) } },
  'person/choose-carType.html': { query: '?frompage=add-car' },
  'person/drive-license.html': {},
  'goods/detail.html': { query: '?id=1', answers: { 'info/goods/get': ok(DETAIL_GOODS), 'info/goods/getEvaluate': ok(REVIEWS) }, drawn: '.eva' },
  'goods/detail-evaluate.html': { query: '?id=1&count=1', answers: { 'info/goods/getEvaluate': ok(REVIEWS) } },
  'goods/detail-evaluate-item.html': { query: '?id=1', answers: { 'info/goods/getEvaluate': ok(REVIEWS) }, drawn: '.eva' },
  'goods/cartlist.html': { id: 'goods/cartlist.html', store: { token: 'tok-1', login: 'true' }, answers: { 'info/queryCart': ok(CART) } },
  'goods/cartlist-item.html': { id: 'cartelist-item', store: { token: 'tok-1', login: 'true' }, answers: { 'info/queryCart': ok(CART) }, drawn: '.cart-group' },
  'goods/sm-order.html': {
    query: '?id=1&goodsCount=2_1',
    store: { token: 'tok-1', login: 'true' },
    answers: { 'info/goods/getMultiple': ok([ORDER_GOODS]), getLogin: ok(MEMBER), 'storage/get': ok({ areaText: '江苏省 南京市 江宁区', name: '江宁库', contact: '025-1' }) },
    drawn: '.of-goods',
  },
  'goods/waiter.html': { query: '?frompage=sm-order&storageId=37', store: { token: 'tok-1' }, answers: { 'memCenter/order/waiterList': ok([{ userId: 1, uname: '陈晓明', waiterNo: 'JN001' }]) }, drawn: '.op-row' },
  'goods/confirm-order.html': {
    query: '?order=2026122800000123',
    store: { token: 'tok-1', allUserInfo: JSON.stringify(ok(MEMBER)) },
    answers: { 'memCenter/order/get': ok(ORDER) },
    drawn: '.of-coupon',
  },
  'goods/shop-submit-order.html': { query: '?id=1&count=2', store: { token: 'tok-1' }, answers: { 'info/goods/get': ok({ ...ORDER_GOODS, shopId: 2 }), 'shop/shopInfo': ok({ shopName: '恒泰物资', contactPhone: '137' }) }, drawn: '.of-goods' },
  'goods/select-coupon.html': { query: '?frompage=confirm-order&orderId=1', store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryMyUseableCoupon': ok([{ id: 7, amount: 50, regulationAmount: 500 }]) }, drawn: '.op-row' },
  'order/my-order.html': {
    query: '?handler=0',
    store: { token: 'tok-1' },
    answers: { 'memCenter/order/query': ok([{ ...BUYER_ORDER, invoiceStatus: 2 }]) },
    // The rows are in the window my-order-item, not in the start window where `drawn` looks, so
    // the wait has to be made here. The void makes the arrow function yield nothing, as act's type
    // asks.
    act: async (page) => void (await expect(page.frameLocator('iframe[name="my-order-item"]').locator('.mo-row')).toHaveCount(1)),
  },
  'order/my-order-item.html': { store: { token: 'tok-1' }, answers: { 'memCenter/order/query': ok([BUYER_ORDER]) }, drawn: '.mo-row' },
  'order/detail.html': { query: '?orderId=2026122800000123', id: 'detail', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok({ ...BUYER_ORDER, payAuditStatus: 3, payAuditRemark: '金额不符' }) }, drawn: '.od-goods' },
  'order/evaluate.html': { query: '?order_id=2026122800000123', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok(BUYER_ORDER) }, drawn: '.ev-block' },
  'common/show-evaluate.html': { query: '?page=my-order-item&order_id=2026122800000123', id: 'show-evaluate', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok(SCORED_ORDER) }, drawn: '.ev-block' },
  'order/selectpay.html': { query: '?order=2026122800000123', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok(BUYER_ORDER) }, drawn: '.vp-first' },
  'order/shoporder/shop-order-pay.html': { query: '?order=2026122800000123', id: 'shop-order-pay', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok(BUYER_ORDER) }, drawn: '.vp-offline' },
  'goods/invoice.html': { query: '?order=2026122800000123', store: { token: 'tok-1' }, answers: { 'memCenter/order/get': ok(BUYER_ORDER) }, drawn: '.vp-offline' },
  // the picture answered by a record that is no picture, so the page's load ends
  'common/show-invoice.html': { id: 'show-invoice', store: { token: 'tok-1' }, answers: { 'memCenter/mem/getCert': {} }, drawn: '.si-frame' },
  'account/account-balance.html': { store: { token: 'tok-1' }, answers: { getLogin: ok(MEMBER) } },
  'account/recharge.html': { query: '?type=1' },
  'account/detail-account.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryMbApplyRecord': ok(BILLS) } },
  'account/account-recharge.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryMbApplyRecord': ok(BILLS) }, drawn: '.bill' },
  'account/account-in.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryPrepaymentLog': ok(MOVES) }, drawn: '.bill' },
  'account/account-out.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryPrepaymentLog': ok(MOVES) }, drawn: '.bill' },
  'account/advance.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/getMbPrepayment': ok(PREPAYMENT) } },
  'account/deposits-tmp.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryDepositsTmp': ok([PRODUCT]) }, drawn: 'tbody tr' },
  'account/deposits-buy.html': { query: '?id=1', store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryDepositsTmp': ok([PRODUCT]), 'memCenter/mem/getMbPrepayment': ok(PREPAYMENT) }, drawn: '#product p' },
  'account/my-deposits.html': { store: { token: 'tok-1' }, answers: { 'memCenter/mem/queryMyDeposits': ok([HOLDING]) }, drawn: 'tbody tr' },
  'footer/news.html': { answers: { 'info/news': ok(NEWS), 'info/news/area': ok(REGIONS) } },
  'news/news-announcement.html': { answers: { 'info/news': ok(NEWS) }, drawn: '.news-row' },
  'news/news-content.html': { answers: { 'info/news': ok(NEWS) }, drawn: '.news-row' },
  'news/news-two.html': { answers: { 'info/news': ok(NEWS) }, drawn: '.news-block' },
  'news/news-three.html': { answers: { 'info/news/area': ok(REGIONS) }, drawn: '.news-row' },
  'news/steelproducts.html': { query: '?classId=1', answers: { 'info/news': ok(NEWS) }, drawn: '.news-row[data-id]' },
  'news/news-info.html': { query: '?id=1', answers: { 'info/news/get': ok({ ...NEWS[0], type: 3, contentHtml: '<p>正文<img src="/x.png" alt="图"></p>' }) }, drawn: '.news-article__body p' },
  'factory/collaborate.html': {
    answers: {
      'info/arg': ok([{ ArgVal: '101', ArgText: '江岚钢铁' }]),
      'info/getFactoryLatestGoods': ok([{ factoryId: 101, productName: '螺纹钢', materialName: 'HRB400E', createTime: '2026-12-01 10:00:00', price: 3860, lastPrice: 3830 }]),
    },
    drawn: '.fc-card',
  },
  'factory/stock.html': { query: '?factoryId=101&factoryName=%u6C5F%u5C9A', answers: { 'info/factoryGoods': ok(MILL_GOODS) }, drawn: '.gt-name' },
  'order/dynamic-trade.html': { answers: { 'info/getTranListByRowNum': ok(TRADES) } },
  'order/dynamic-trade-item.html': { answers: { 'info/getTranListByRowNum': ok(TRADES) }, drawn: '.dt-row' },
  'storage/storage-set.html': { answers: { 'info/storage': ok([{ name: '江宁钢材物流园', areaText: '江苏省', contact: '025-1', remark: '', address: '物流大道88号' }]) }, drawn: '.ss-block' },
  'storage/stock-area.html': {
    answers: { 'info/storageAreas': ok([{ ArgVal: '320000', ArgText: '江苏省' }]), 'info/getStorageListByArea': ok([{ storageId: 37, name: '江宁钢材物流园' }]) },
    drawn: '.sa-area',
  },
  'storage/stockDetail.html': { answers: { 'info/storageGoods': ok(MILL_GOODS) }, drawn: '.gt-row:not(.gt-row--head)' },
  'storage/stock.html': { query: '?type=0', id: 'storage/stock.html?type=0', answers: { 'resource/query': ok(SHEETS) } },
  'storage/stock-item.html': { store: { token: 'tok-1' }, answers: { 'resource/query': ok(SHEETS) }, drawn: '.stock-row' },
  'shopmember/shopinfo.html': { drawn: '#save' },
  'common/productselect.html': { query: '?elementId=productNames&fromPageId=shopinfo', answers: { getProducts: ok([{ Id: 1, ArgCode: 'pl', ArgText: '盘螺' }]) }, drawn: '.products-row' },
};

/** The app's pages, as the build finds them (without the test-only pages). */
const PAGES = findPages(process.cwd(), false).map((p) => p.address);

/**
 * Brings one page to the state axe is to judge. Storage and the phone route must be set up before
 * goto: an init script runs only in documents loaded after it is added, and a page may make its
 * first calls while it loads. When this returns, the ready mark, the drawn answers and the user's
 * steps have all been waited for.
 */
async function start(page: Page, address: string, f: Fixture): Promise<void> {
  if (f.store) {
    // The script runs in every document the page loads, frames included, before that document's
    // own scripts. Stored entries are therefore there at the first read, and they are written
    // again whenever another window loads.
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`qmx:${k}`, v);
    }, f.store);
  }
  const answers = f.answers ?? {};
  // A handler that returns without fulfilling leaves the request pending, neither failed nor
  // empty. Passing unknown paths on would let a server's answers in, and aborting them would show
  // the pages' error state instead.
  await page.route(`${PHONE}**`, async (route) => {
    // Only the pathname is kept, so one answer serves a path whatever its query. Just the leading
    // "/phone/" is cut: "/phone/info/news" gives "info/news", while "/phone//shop/shopInfo" gives
    // "/shop/shopInfo". That is why some keys in FIXTURES begin with a slash and must keep it.
    const path = new URL(route.request().url()).pathname.replace(/^\/phone\//, '');
    // Tests whether the row has the key, not whether the value is truthy, so an answer of null
    // would still be sent. Names inherited from Object.prototype do not count as answers.
    if (Object.hasOwn(answers, path)) await route.fulfill({ json: answers[path] });
    // anything else stays unanswered: the page's start state
  });
  // "goods/market-item.html" gives "market-item". A row sets its own id where the window goes by
  // another, as cartlist-item does with "cartelist-item". The id is also the iframe's name, so a
  // wrong one makes each lookup below time out.
  const id = f.id ?? address.split('/').pop()!.replace(/\.html$/, '');
  // The page's own query travels inside the start value, so it has to be encoded:
  // "goods/market-info.html?id=1&goodsId=1" becomes one parameter. Joined by hand, its
  // "&goodsId=1" would turn into a parameter of the host.
  await page.goto(`/app/index.html?${new URLSearchParams({ start: address + (f.query ?? ''), id }).toString()}`);
  const w = page.frameLocator(`iframe[name="${id}"]`);
  // The count is retried until the body carries the mark, so this waits for the window to exist
  // and for its page to be ready.
  await expect(w.locator('body[data-ready="1"]')).toHaveCount(1);
  // A selector may match several rows, and a visibility check on more than one element fails in
  // Playwright's strict mode; hence the first.
  if (f.drawn) await expect(w.locator(f.drawn).first()).toBeVisible();
  await f.act?.(page);
}

test.describe('every page of the build passes axe', () => {
  // The loop below makes one test per address while the file is being read. If findPages gave an
  // empty list there would be no tests and nothing to fail, so this test stands for the list
  // itself.
  test('the build has pages', () => expect(PAGES).toContain('footer/main.html'));
  for (const address of PAGES) {
    test(address, async ({ page }) => {
      await start(page, address, FIXTURES[address] ?? {});
      // Server pages shown in web windows (the microblog) are not the app's.
      const result = await new AxeBuilder({ page }).exclude('iframe.qmx-web').analyze();
      // Reduces each violation to what a failure needs to show. Minor and moderate findings are
      // dropped, as is a null impact. The summary's first line is a general heading, so the second
      // one, trimmed of its indent, is taken as the first concrete reason.
      const bad = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => [n.target.join(' '), n.failureSummary?.split('\n')[1]?.trim()]) }));
      // Compared with an empty list and not by length, so that a failing run prints the rule, the
      // selectors and the reasons.
      expect(bad).toEqual([]);
    });
  }
});

test.describe('host dialogs', () => {
  test('a dialog is named and modal, the windows behind it inert, and focus comes back', async ({ page }) => {
    await openHost(page, 'tests/probe.html', 'first');
    const w = await windowFrame(page, 'first');
    // The probe window gets a focused button of its own, so there is a known element for the focus
    // to return to; its id is what the poll at the end of each round asks for.
    await w.evaluate(() => {
      const b = document.createElement('button');
      b.id = 'opener';
      b.textContent = 'open';
      document.body.append(b);
      b.focus();
    });
    // evaluate waits for a promise its function returns, so void lets each call come back while
    // the dialog is still open. The expected names show the rule: the title names the dialog where
    // there is one, otherwise the message does.
    const cases = [
      { open: () => w.evaluate(() => void window.platform.dialogs.alert('密码错误', { title: '消息' })), role: 'alertdialog', name: '消息' },
      { open: () => w.evaluate(() => void window.platform.dialogs.confirm('确定退出？', {})), role: 'alertdialog', name: '确定退出？' },
      { open: () => w.evaluate(() => void window.platform.dialogs.datePicker({ title: '开始日期' })), role: 'dialog', name: '开始日期' },
    ];
    // The rounds share one window and build on each other: each must close its dialog and give the
    // focus back to the opener, or the next would start from a different state.
    for (const c of cases) {
      await c.open();
      // The role is inferred as plain text, while getByRole takes a fixed set of names. The cast
      // only satisfies the type checker; "alertdialog" is still what gets looked up.
      const dialog = page.getByRole(c.role as 'dialog', { name: c.name });
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(page.locator('iframe[name="first"]')).toHaveAttribute('inert', '');
      // focus is inside the dialog
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('iframe[name="first"]')).not.toHaveAttribute('inert');
      // A frame's document keeps its activeElement even while the focus is elsewhere, so hasFocus
      // is asked as well. The expression gives false until the window really has the focus, then
      // the id; polling allows for the focus coming back a little later.
      await expect.poll(() => w.evaluate(() => document.hasFocus() && document.activeElement?.id)).toBe('opener');
    }
  });

  test('a dialog over a dialog: only the top one is reachable; frames opened meanwhile are inert too', async ({ page }) => {
    await openHost(page, 'tests/probe.html', 'first');
    const w = await windowFrame(page, 'first');
    // All three calls are made in one go, so the window "later" is opened while both alerts are up
    // and neither has been answered.
    await w.evaluate(() => {
      void window.platform.dialogs.alert('一', {});
      void window.platform.dialogs.alert('二', {});
      void window.platform.windows.open({ url: 'tests/probe.html', id: 'later' });
    });
    await expect(page.locator('iframe[name="later"]')).toHaveAttribute('inert', '');
    // The first match is the alert opened first, now underneath, and the last is the one on top.
    // The checks rely on the dialogs standing in the document in the order they were opened.
    await expect(page.locator('.qmx-alert').first()).toHaveAttribute('inert', '');
    await expect(page.locator('.qmx-alert').last()).not.toHaveAttribute('inert');
    await page.getByRole('alertdialog', { name: '二' }).getByRole('button').click();
    await expect(page.locator('.qmx-alert')).toHaveCount(1);
    await expect(page.locator('.qmx-alert')).not.toHaveAttribute('inert');
    await page.getByRole('alertdialog', { name: '一' }).getByRole('button').click();
    // Looks for any inert iframe, so it covers both the first window and the one opened under the
    // dialogs; a leftover on either would leave that window unusable.
    await expect(page.locator('iframe[inert]')).toHaveCount(0);
  });

  test('toasts and the waiting box speak through one lasting live region', async ({ page }) => {
    // The clock has to be replaced before the host loads, so that the toast's timer is set on the
    // controlled clock and not on the real one.
    await page.clock.install();
    await openHost(page, 'tests/probe.html', 'first');
    const w = await windowFrame(page, 'first');
    const live = page.locator('#qmx-dialogs [role="status"]');
    await expect(live).toHaveCount(1);
    await expect(live).toHaveAttribute('aria-live', 'polite');
    // A handle stays bound to this very element, whereas the locator is looked up anew at each use
    // and would accept a replacement. The identity check at the end depends on that difference.
    const region = await live.elementHandle();
    await w.evaluate(() => void window.platform.dialogs.toast('上传成功', 2000));
    await expect(live).toHaveText('上传成功');
    // Moves the clock 100 ms past the toast's 2000 ms, so its timer fires without any real
    // waiting.
    await page.clock.runFor(2100);
    await expect(live).toHaveText('');
    // The assignment sits inside void because evaluate would otherwise try to send the handle
    // back. The next call but one closes the box through window.box.
    await w.evaluate(() => void (window.box = window.platform.dialogs.waiting('登录中...')));
    await expect(live).toHaveText('登录中...');
    await w.evaluate(() => window.box.close());
    await expect(live).toHaveText('');
    // the same element throughout, and the only one announcing
    expect(await live.evaluate((el, r) => el === r, region)).toBe(true);
    // The page locator does not reach into iframes, so this counts the live regions of the host
    // document. A second one there could announce the same text twice.
    await expect(page.locator('[role="status"], [aria-live]')).toHaveCount(1);
  });

  test('the keyboard focus ring shows for the keyboard only and follows the rounded corner', async ({ page }) => {
    await openHost(page, 'tests/probe.html', 'first');
    const w = await windowFrame(page, 'first');
    // Reads what the browser actually applies. Only the bottom corners are taken, since the
    // buttons stand in the dialog's lower edge and share its rounding there.
    const ring = (name: string) =>
      page.getByRole('button', { name }).evaluate((e) => ({
        focused: e === document.activeElement,
        outline: getComputedStyle(e).outlineStyle,
        corners: [getComputedStyle(e).borderBottomLeftRadius, getComputedStyle(e).borderBottomRightRadius],
      }));
    // opened after a tap: its first button has focus, without a ring
    await w.locator('body').click();
    await w.evaluate(() => void window.platform.dialogs.confirm('删除？', { buttons: ['删除', '取消'] }));
    // The left button carries the box's left corner, 10px and 0px; the right one checked after Tab
    // has the mirror image. A ring that ignored the corner would be a square outline over a
    // rounded edge.
    expect(await ring('删除')).toEqual({ focused: true, outline: 'none', corners: ['10px', '0px'] });
    // by the keyboard: the ring, inside the rounded corner of the box
    await page.keyboard.press('Tab');
    expect(await ring('取消')).toEqual({ focused: true, outline: 'solid', corners: ['0px', '10px'] });
    // Presses the focused cancel button and so closes this dialog. The next part opens one with
    // the same button names, and two at once would make the lookup by name ambiguous.
    await page.keyboard.press('Enter');
    // opened from the keyboard in the window: the ring shows at once
    await w.evaluate(() => {
      // Here the dialog is opened by a click handler and not by evaluate, so that the Enter key
      // below is what causes it; whether a ring shows depends on the last kind of input.
      const b = document.createElement('button');
      b.textContent = 'open';
      b.addEventListener('click', () => void window.platform.dialogs.confirm('删除？', { buttons: ['删除', '取消'] }));
      document.body.append(b);
    });
    // Tab moves from the body to the next focusable element, which has to be the button just
    // added. Enter on a focused button then fires its click.
    await w.locator('body').press('Tab');
    await page.keyboard.press('Enter');
    // toMatchObject leaves the corners out of the comparison; they were checked for this same
    // button above.
    expect(await ring('删除')).toMatchObject({ focused: true, outline: 'solid' });
  });
});

test.describe('a fresh machine', () => {
  /**
   * Run in a document: whether the two different characters `chars` drawn in `font` (its fonts loaded
   * first when `load`) give two different pictures: a missing glyph draws the same empty box for both.
   */
  const drawnApart = async ({ font, chars, load }: { font: string; chars: string; load: boolean }) => {
    // Drawing on a canvas does not wait for web fonts, so without this step the first picture
    // could be made with a fallback. Callers that ask what is already there pass load as false.
    if (load) await document.fonts.load(font, chars);
    const draw = (ch: string) => {
      // The baseline at y = 26 leaves room in the 32-pixel square for the 20px and 24px fonts used
      // here. A larger font would be cut off, and cut pictures could look alike or different for
      // the wrong reason.
      const c = Object.assign(document.createElement('canvas'), { width: 32, height: 32 });
      const g = c.getContext('2d')!;
      g.font = font;
      g.fillText(ch, 2, 26);
      return c.toDataURL();
    };
    // Takes the first two UTF-16 units, so both characters must be of the basic plane, as those
    // used here are. The function is sent to the page as source text and so may use nothing from
    // outside its own body.
    return draw(chars[0]!) !== draw(chars[1]!);
  };
  test('Chinese text draws as glyphs whatever fonts the machine has, and no font file is in the version record', async ({ page }) => {
    await openHost(page, 'person/about.html', 'about');
    const w = await windowFrame(page, 'about');
    // Two different characters drawn in the document's font must give two different pictures: in a screen and in the host.
    const drawsGlyphs = async (f: Page | Frame) => {
      // A canvas font needs a size as well as a family, hence the fixed 24px before the document's
      // own font stack.
      const font = `24px ${await f.evaluate(() => getComputedStyle(document.body).fontFamily)}`;
      return f.evaluate(drawnApart, { font, chars: '钢材', load: true });
    };
    expect([await drawsGlyphs(w), await drawsGlyphs(page)]).toEqual([true, true]);
    // Read from disk relative to the working directory, so the run has to start at the project
    // root with dist-test already built.
    const record = JSON.parse(readFileSync('dist-test/version.json', 'utf8')) as { files: Record<string, string> };
    expect(Object.keys(record.files).filter((f) => /\.woff2?$/.test(f))).toEqual([]);
    // Guards the line above: an empty record would hold no font files either and would pass
    // without proving anything.
    expect(Object.keys(record.files)).toContain('index.html');
  });

  test('no Chinese text of the start screens stays drawn in the Latin font (empty boxes) once the fonts have come', async ({ page }) => {
    await page.goto('/app/index.html');
    // The frame may not exist yet, which gives undefined, or may be navigating while it is asked,
    // which is caught and counted as 0. Both differ from 1, so the poll simply tries again. A mark
    // set twice would fail too.
    const mark = (id: string, name: string) =>
      expect.poll(() => page.frame({ name: id })?.evaluate((m) => performance.getEntriesByName(m).length, name).catch(() => 0)).toBe(1);
    await mark('guide', 'qmx:guide-drawn');
    await mark('home', 'qmx:home-drawn');
    // Which font really drew a text is not visible to page scripts, so the DevTools protocol is
    // asked. Playwright offers such a session only for Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    // The order matters: the CSS domain refuses to be enabled before the DOM domain is.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    type Node = { nodeId: number; nodeType: number; nodeName: string; nodeValue: string; attributes?: string[]; children?: Node[]; contentDocument?: Node };
    // Depth −1 asks for the whole tree and pierce for the documents inside iframes. Without them
    // the windows' texts would be missing and the list of boxes would be empty for no good reason.
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: Node };
    const texts: { id: number; text: string; frame: string }[] = [];
    const walk = (n: Node, frame: string, parent: number): void => {
      // The protocol gives attributes as one flat list of names and values: in ["src", "x",
      // "name", "guide"] the name is found at 2 and its value at 3. The result is used for iframes
      // alone.
      const name = n.attributes ? n.attributes[n.attributes.indexOf('name') + 1] : undefined;
      // An iframe's document hangs on contentDocument and not among the children, so it needs its
      // own step. From there on the texts are filed under the iframe's name, which the filter by
      // window relies on.
      if (n.nodeName === 'IFRAME' && n.contentDocument) walk(n.contentDocument, name ?? '', n.nodeId);
      // Node type 3 is text. The parent's id is recorded because the font query is made for an
      // element and reports on the text directly in it; blank text between tags is left out.
      if (n.nodeType === 3 && n.nodeValue.trim()) texts.push({ id: parent, text: n.nodeValue.trim(), frame });
      for (const c of n.children ?? []) walk(c, frame, n.nodeId);
    };
    walk(root, 'host', root.nodeId);
    // One element can be drawn in several fonts, for instance Chinese with digits, so this gives a
    // list of family names. It is empty where nothing was drawn.
    const fonts = async (id: number) =>
      ((await cdp.send('CSS.getPlatformFontsForNode', { nodeId: id })) as { fonts: { familyName: string }[] }).fonts.map((f) => f.familyName);
    const start = texts.filter((t) => ['guide', 'home', 'main'].includes(t.frame));
    // the font the machine draws Latin text in
    const latin = await fonts(start.find((t) => /^[\w*]+$/.test(t.text))!.id);
    const boxes: string[] = [];
    // Keeps the texts with at least one Chinese character; purely Latin ones are rightly drawn in
    // the Latin font and would be false finds.
    for (const t of start.filter((s) => /\p{Script=Han}/u.test(s.text))) {
      const used = await fonts(t.id);
      // A text is reported only if no font beyond the Latin ones took part: "价格 3800" drawn in two
      // fonts passes. The length check is needed because every is true for an empty list, which
      // would report hidden texts.
      if (used.length > 0 && used.every((f) => latin.includes(f))) boxes.push(`${t.frame}: ${t.text}`);
    }
    expect(boxes).toEqual([]);
  });

  test("the host asks for the app's face before any window is ready, where no system font draws Chinese, and not where one does", async ({ page }) => {
    await page.goto('/app/index.html');
    await expect(page.frameLocator('iframe[name="guide"]').getByText('立即体验>>')).toBeVisible();
    // the stack without the bundled font: what the system draws
    const stack = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--qmx-font-family').replace(/,\s*"Noto Sans SC"\s*$/, ''));
    // Two observations: whether the system's own fonts can tell the two characters apart, and when
    // the app's face was requested, if at all. Load is false so that the test does not fetch a
    // font itself and spoil the second one.
    const seen = {
      system: await page.evaluate(drawnApart, { font: `20px ${stack}`, chars: '立验', load: false }),
      asked: await page.evaluate(() => {
        // A resource's startTime counts from its own document's start. Adding timeOrigin turns it
        // into absolute time, the only form in which it can be compared with marks made in other
        // windows.
        const face = performance.getEntriesByType('resource').find((e) => e.name.includes('/app-texts-'));
        return face ? performance.timeOrigin + face.startTime : null;
      }),
    };
    // the first window ready (each marks it in its own timeline)
    const readyAt = Math.min(
      ...(await Promise.all(
        ['guide', 'home', 'main'].map((id) => page.frame({ name: id })!.evaluate(() => performance.timeOrigin + performance.getEntriesByName('qmx:ready')[0]!.startTime)),
      )),
    );
    // Which branch runs depends on the machine. Where the system draws Chinese, no request may
    // have been made; elsewhere a null, meaning no request, fails the comparison just as a late
    // one does.
    if (seen.system) expect(seen.asked).toBeNull();
    else expect(seen.asked).toBeLessThan(readyAt);
  });

  test("the guide and the shell declare the app's face alone, and the slices should it fail", async ({ page }) => {
    /** Faces of the bundled font the window declares: the app's face, and how many slices. */
    const faces = (id: string) =>
      page.frame({ name: id })!.evaluate(() => {
        const srcs: string[] = [];
        // Declared rules are counted, not loaded fonts: a declared face costs nothing until a
        // character in its range is drawn, so the declarations show what the window could fetch.
        for (const sheet of document.styleSheets)
          for (const rule of sheet.cssRules) if (rule instanceof CSSFontFaceRule && rule.style.getPropertyValue('font-family').includes('Noto Sans SC')) srcs.push(rule.style.getPropertyValue('src'));
        return { face: srcs.some((s) => s.includes('/app-texts-')), slices: srcs.filter((s) => s.includes('/noto-sans-sc-')).length };
      });
    /** Two characters of the guide drawn in its button's font, once its fonts have come: alike means empty boxes. */
    const drawsGlyphs = async () => {
      const guide = page.frame({ name: 'guide' })!;
      // Waits for the guide's pending font loads before reading the button's family. The drawing
      // then runs with load off, so it shows what the guide has fetched for itself and not what
      // the test made it fetch.
      const font = `24px ${await guide.evaluate(() => document.fonts.ready.then(() => getComputedStyle(document.querySelector('.guide-enter')!).fontFamily))}`;
      return guide.evaluate(drawnApart, { font, chars: '立验', load: false });
    };
    // Kept as a function because it is needed again after the reload. Each document has its own
    // timeline, so the count starts over and 1 is the right value both times.
    const drawn = () => expect.poll(() => page.frame({ name: 'guide' })?.evaluate(() => performance.getEntriesByName('qmx:guide-drawn').length).catch(() => 0)).toBe(1);
    await page.goto('/app/index.html');
    await drawn();
    // Exact equality, so a single slice declared in either window fails. Home, by contrast, must
    // have its many slices, since its texts also come from the server.
    for (const id of ['guide', 'main']) expect(await faces(id)).toEqual({ face: true, slices: 0 });
    expect((await faces('home')).slices).toBeGreaterThan(50);
    expect(await drawsGlyphs()).toBe(true);
    // The face is not on the server: the guide declares the slices after all, and draws glyphs.
    await page.route('**/app-texts-*.woff2', (r) => r.fulfill({ status: 404, body: '' }));
    // Playwright turns the HTTP cache off while a route is set, so the reload really asks for the
    // face again and meets the 404.
    await page.reload();
    await drawn();
    // Polled because the slices can only be declared after the request for the face has failed,
    // which may be later than the guide's own mark.
    await expect.poll(async () => (await faces('guide')).slices).toBeGreaterThan(50);
    await expect.poll(drawsGlyphs).toBe(true);
  });

  test("the start screens' own texts come from the app's one face, declared after the slices; other characters from the slices", async ({ page }) => {
    await page.goto('/app/index.html');
    const guide = page.frameLocator('iframe[name="guide"]');
    await expect(guide.getByText('立即体验>>')).toBeVisible();
    // For each character: the file of the last declared face of the fallback family whose range holds it.
    const faceOf = (chars: string[]) => {
      const faces: { src: string; ranges: [number, number][] }[] = [];
      // Collects the faces in the order they are declared, across all sheets. The order carries
      // meaning: where the ranges of otherwise equal faces overlap, CSS uses the one declared
      // last.
      for (const sheet of document.styleSheets) {
        for (const rule of sheet.cssRules) {
          if (!(rule instanceof CSSFontFaceRule) || !rule.style.getPropertyValue('font-family').includes('Noto Sans SC')) continue;
          // Turns the range text into pairs of numbers: "U+4E00-4E0F, U+30" gives [0x4E00, 0x4E0F]
          // and [0x30, 0x30], a single code point being both ends of its range.
          const ranges = rule.style
            .getPropertyValue('unicode-range')
            .split(',')
            .map((r) => r.trim().replace(/^U\+/i, '').split('-').map((h) => parseInt(h, 16)))
            .map(([a, b]) => [a!, b ?? a!] as [number, number]);
          faces.push({ src: rule.style.getPropertyValue('src'), ranges });
        }
      }
      return chars.map((c) => {
        const p = c.codePointAt(0)!;
        // Searches from the last face backwards to follow the CSS rule. The list is copied first
        // because reverse works in place and would flip the order again for every other character.
        const face = [...faces].reverse().find((f) => f.ranges.some(([a, b]) => a <= p && p <= b));
        return face ? (face.src.includes('/app-texts-') ? 'app-texts' : 'slice') : 'none';
      });
    };
    // Spread into single characters, 14 in all. The expected list has one entry for each, so a
    // failure shows by position which character came from a slice.
    const own = [...'立即体验首页商城资讯中心个人'];
    for (const id of ['guide', 'main', 'home']) {
      const f = page.frame({ name: id })!;
      expect(await f.evaluate(faceOf, own)).toEqual(own.map(() => 'app-texts'));
    }
    // a character no text of the app holds (a mill's name from the server)
    expect(await page.frame({ name: 'home' })!.evaluate(faceOf, ['岚'])).toEqual(['slice']);
  });
});

test.describe('the tick mark', () => {
  test('is drawn as SVG: always on the registration box, following the sign-in\'s "记住密码"', async ({ page }) => {
    // Gives one entry per path, and an empty list when no tick is there. The class check fails for
    // a path made outside the SVG namespace, and a width above 0 shows that it has a real shape.
    const mark = (f: import('@playwright/test').Frame) =>
      f.locator('.auth-tick svg path').evaluateAll((ps) => ps.map((p) => p instanceof SVGPathElement && (p as SVGPathElement).getBBox().width > 0));
    await openHost(page, 'person/register.html', 'register');
    expect(await mark(await windowFrame(page, 'register'))).toEqual([true]);
    await openHost(page, 'person/logo.html', 'logo');
    const logo = await windowFrame(page, 'logo');
    // Taken before the click because the test does not assume whether the box starts ticked, only
    // that one click changes it.
    const before = await mark(logo);
    await logo.getByRole('checkbox', { name: '记住密码' }).click();
    // Sorting makes the check independent of the starting state: an empty list turns into empty
    // text and comes before "true", so ticked then unticked and the reverse both give [[],
    // [true]]. Two equal states would fail.
    expect([before, await mark(logo)].sort()).toEqual([[], [true]]);
  });
});
