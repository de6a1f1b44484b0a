/*
 * Hands the group name 'home' to the shared fault matrix, with lanes 2.
 */
import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('home', { lanes: 2 });
