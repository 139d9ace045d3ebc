// Roll-in form: balance into the prepayment.
import { mountMovement } from './_movement';

mountMovement('in');
