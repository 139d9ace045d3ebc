// The sold lot orders' header window.
import { SOLD, mountLotOrderHeader } from './_lot-orders';

mountLotOrderHeader(SOLD);
