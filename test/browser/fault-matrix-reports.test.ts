/*
 * Hands 'reports' to the shared fault matrix, with lanes 3.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('reports', { lanes: 3 });
