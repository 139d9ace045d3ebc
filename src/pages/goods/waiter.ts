// The trader picker "交易员": the warehouse's traders; the back key answers no trader.
import { startPicker } from './_order-picker';

startPicker({ title: '交易员', answer: 'setWaiter', back: { id: '0', text: '' }, windowId: 'waiter' });
