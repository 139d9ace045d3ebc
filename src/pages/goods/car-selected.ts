// The vehicle arrangement picker "车辆配置"; the back key answers nothing.
import { startPicker } from './_order-picker';

startPicker({ title: '车辆配置', answer: 'setTakeType', back: null, rows: [{ id: '1', text: '自派' }, { id: '2', text: '委托' }], windowId: 'car-selected' });
