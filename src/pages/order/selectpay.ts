// "支付订单": the order paid by voucher; a member-shop order (extras `shopId` above 0) goes
// straight to the offline panel. The online panel's button is never shown.
import { extras } from '../../platform/index';
import { backToListAndClose, panelByShop, startVoucherPay } from './_voucher-pay';

startVoucherPay({ id: 'selectpay', title: '支付订单', panel: () => panelByShop(extras().shopId), rows: 'selectpay', listTab: '0', back: backToListAndClose });
