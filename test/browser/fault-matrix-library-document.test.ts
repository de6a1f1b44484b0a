/*
 * Hands 'library-document' to the shared fault matrix, with lanes 3.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('library-document', { lanes: 3 });
