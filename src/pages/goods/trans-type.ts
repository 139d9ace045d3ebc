// The trade type picker "交易类型"; the back key answers 1 "下单提货".
import { startPicker } from './_order-picker';

const PICK_UP = { id: '1', text: '下单提货' };
startPicker({ title: '交易类型', answer: 'setTransType', back: PICK_UP, rows: [PICK_UP, { id: '2', text: '下单不提货' }], windowId: 'trans-type' });
