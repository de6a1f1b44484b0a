import type { App } from '../../app/context';
import { createReportPage } from '../../queries/report-frame';
import { vinLayout } from '../../queries/report-layouts';

// The VIN report shows its loading indicator without a title.
export function createPage(app: App) {
  return createReportPage(app, { loading: '', layout: vinLayout });
}
