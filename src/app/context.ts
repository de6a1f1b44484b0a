import type { Platform } from '../platform';
import type { Api } from '../net/request';
import type { BuildSettings } from './build-settings';

/** Description of the running client, reported to the home check. */
export interface ClientInfo {
  osName: string;
  channel: string;
  /** As the platform gives it; "" when it gives none. */
  versionCode: number | string;
  versionName: string;
}

/** A provider login; `done` runs after a successful or a refused (deactivated) login. */
export type LoginFn = (done: () => void) => void;

/** The one set of values and operations that every page reads. Written only at launch. */
export interface AppContext {
  ApiDomain: string;
  CDNDomain: string;
  /** News host base URL. */
  NewsDomain: string;
  Channel: string;
  /** "3", or "4" for channel 4. */
  Platform: string;
  ClientInfo: ClientInfo;
  /** The settings record is stored: the readiness gate lets pages start (requestPower). */
  settingsReady: boolean;
  notifyHomeLogin: () => void;
  doLogin: LoginFn;
  /** Present only in channel-4 builds. */
  doLoginApple?: LoginFn;
}

/** What every view-model receives: no globals, so each test builds a fresh one. */
export interface App {
  platform: Platform;
  ctx: AppContext;
  api: Api;
  build: BuildSettings;
}
