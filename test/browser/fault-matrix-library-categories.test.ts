/*
 * Hands 'library-categories' to the shared fault matrix, with lanes 3.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('library-categories', { lanes: 3 });
