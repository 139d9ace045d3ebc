// The bought lot orders' header window.
import { BOUGHT, mountLotOrderHeader } from './_lot-orders';

mountLotOrderHeader(BOUGHT);
