import { describeFaultMatrix } from './support/fault-matrix';

describeFaultMatrix('news');
