import type { AppContext } from './context';
import { APP_NAME } from './build-settings';

/** A page's query: the named texts of the address it was opened with. */
export type Query = Record<string, string>;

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
  onShareAppMessage?(): ShareMessage | undefined;
}

/** A page's view-model: reactive state plus hooks and methods. */
export interface PageModel<S extends object = object> extends PageHooks {
  state: S;
}

/** The share message that nearly every page returns. */
export function defaultShareMessage(ctx: AppContext): ShareMessage {
  return { title: APP_NAME, path: '/pages/index/index', imageUrl: ctx.CDNDomain + '/logo.png' };
}
