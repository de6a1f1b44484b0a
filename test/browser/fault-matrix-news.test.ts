/*
 * Hands 'news' to the shared fault matrix, with lanes 2.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('news', { lanes: 2 });
