// "上传凭证": the older voucher screen, reached by its address only (`goods/invoice.html?order=…`).
// The order number shows 2000 ms after the start; a missing order list opens on "待付款".
import { startVoucherPay } from '../order/_voucher-pay';

startVoucherPay({ id: 'invoice', title: '上传凭证', panel: () => 'offline', rows: 'invoice', listTab: '2' });
