import type { App } from '../../app/context';
import { createReportPage } from './report-frame';
import { vinLayout } from './report-layouts';

// The VIN report shows its loading indicator without a title.
export function createPage(app: App) {
  return createReportPage(app, { loading: '', layout: vinLayout });
}
