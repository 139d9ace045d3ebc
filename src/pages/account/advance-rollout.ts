// Roll-out form: prepayment back into the balance, three times a day on this device.
import { mountMovement } from './_movement';

mountMovement('out');
