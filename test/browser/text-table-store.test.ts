/*
 * Runs the hostile-text table for the screens of the "store" family.
 */
import { describeTextTable } from './support/text-table';

describeTextTable('store');
