import type { AppContext } from './context';
import { APP_NAME } from './build-settings';

/** A page's query: the named texts of the address it was opened with. */
export type Query = Record<string, string>;

/**
 * A text for a page's query, written as it is but for the two signs that would cut it short
 * or change it on the way: "&" ends a value and "%" starts an escape. Values such as ids and
 * times reach the address unchanged; any other text reaches the page whole.
 */
export function queryText(value: string): string {
  return value.replace(/[%&]/g, (sign) => (sign === '%' ? '%25' : '%26'));
}

/** A query value as `queryText` wrote it. */
export function readQueryText(value: string | undefined): string {
  return (value ?? '').replace(/%2[56]/gi, (escape) => (escape === '%25' ? '%' : '&'));
}

export interface ShareMessage {
  title: string;
  path: string;
  imageUrl: string;
}

/** The hooks the page host calls. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Returns true when the page consumed the back key. */
  onBackPress?(): boolean;
  /** What the navigation bar's share action shares; undefined where the page offers nothing. */
  onShareAppMessage?(): ShareMessage | undefined;
  /** Page addresses a tap here opens: the host loads their pages' files ahead, so that a tap draws at once. */
  opens?(): readonly string[];
}

/** A page's view-model: reactive state plus hooks and methods. */
export interface PageModel<S extends object = object> extends PageHooks {
  state: S;
}

/** The share message that nearly every page returns. */
export function defaultShareMessage(ctx: AppContext): ShareMessage {
  return { title: APP_NAME, path: '/pages/index/index', imageUrl: ctx.CDNDomain + '/logo.png' };
}
