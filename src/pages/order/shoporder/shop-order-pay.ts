// "支付订单" of a new member-shop order: the order's cost and the payee account, paid by voucher.
// Back shows the order list over it; this screen stays until the list's back closes it.
import { backToList, startVoucherPay } from '../_voucher-pay';

startVoucherPay({ id: 'shop-order-pay', title: '支付订单', panel: () => 'offline', rows: 'shop', listTab: '0', back: backToList });
