// The bank payment bridge: asks the server to sign the payment of one order, then hands the
// signed texts, unread, to the bank's plug-in. `onlinePay` settles once the sign request has
// ended (answered, refused with its alert dismissed, failed, or NO_ANSWER_MS without an
// answer) and, after a success, the plug-in call has returned. Callers start the timers that
// follow a payment when it settles and take no taps meanwhile.
import { bank, dialogs } from '../platform/index';
import { qmx } from './qmx';
import { OrderType } from './order-type';

export { OrderType };

interface SignData {
  orig?: unknown;
  sign?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const OrangePay = {
  /** handed to the plug-in as is: the server joins it to its own base */
  NotifyUrl: 'member/orangepay/callback/notifyurl',
  ReturnUrl: `${qmx.baseUrl}member/orangepay/callback/returnurl`,
  GetPaySignDataUrl: `${qmx.baseUrl}member/orangepay/getPaySignData`,

  async onlinePay(orderId: string | number, remark: string, orderType: OrderType, token: string | null): Promise<void> {
    // A failed or unanswered sign request is silent and leaves the plug-in uncalled.
    const r = await qmx.tryPost<SignData>('member/orangepay/getPaySignData', { token, orderTypeId: orderType, remark, orderId });
    if (!r) return;
    if (!r.success) {
      await dialogs.alert(text(r.message), { title: '提示' });
      qmx.checkCode(r.code);
      return;
    }
    const value = r.value ?? {};
    await OrangePay.orangeEPay(text(value.orig), text(value.sign));
  },

  orangeEPay(orig: string, sign: string): Promise<void> {
    return bank.callOrangeEPay({ orig, sign, notifyUrl: OrangePay.NotifyUrl, returnUrl: OrangePay.ReturnUrl });
  },
};
