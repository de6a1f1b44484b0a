/*
 * Builds a report page from the shared frame with the car part layout.
 */
import type { App } from '../../app/context';
import { createReportPage } from './report-frame';
import { carPartLayout } from './report-layouts';

export function createPage(app: App) {
  return createReportPage(app, { loading: '加载中', layout: carPartLayout });
}
