/*
 * Hands 'store-orders' to the shared fault matrix, with lanes 3.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('store-orders', { lanes: 3 });
