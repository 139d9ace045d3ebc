// The sold lot orders' list window.
import { SOLD, mountLotOrderList } from './_lot-orders';

mountLotOrderList(SOLD);
