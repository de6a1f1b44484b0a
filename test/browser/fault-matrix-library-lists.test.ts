/*
 * Hands 'library-lists' to the shared fault matrix, with lanes 2.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('library-lists', { lanes: 2 });
