// The bought lot orders' list window.
import { BOUGHT, mountLotOrderList } from './_lot-orders';

mountLotOrderList(BOUGHT);
