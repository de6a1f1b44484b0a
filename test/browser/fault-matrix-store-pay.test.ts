/*
 * Hands 'store-pay' to the shared fault matrix, with lanes 2.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('store-pay', { lanes: 2 });
