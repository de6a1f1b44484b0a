/*
 * Hands 'queries' to the shared fault matrix, with lanes 3.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('queries', { lanes: 3 });
