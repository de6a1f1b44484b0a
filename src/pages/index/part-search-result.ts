/*
 * Builds the part search report page by giving the shared report frame its layout.
 */
import type { App } from '../../app/context';
import { createReportPage } from '../../queries/report-frame';
import { partSearchLayout } from '../../queries/report-layouts';

export function createPage(app: App) {
  return createReportPage(app, { loading: '加载中', layout: partSearchLayout });
}
