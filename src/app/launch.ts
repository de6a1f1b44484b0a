import type { Platform } from '../platform';
import { createApi } from '../net/request';
import { trimBase, type BuildSettings } from './build-settings';
import { isChannel4 } from './channel';
import { applyAppProperties, buildClientInfo } from './client-info';
import type { App, AppContext, LoginFn } from './context';
import { startSettingsPoll } from './settings-poll';

export const EVENT_LOGIN_SUCCESS = 'home-login-success';
export const EVENT_CLIENT_INFO_READY = 'home-client-info-ready';
export const EVENT_NATIVE_UPDATE = 'home-native-update';

/** The provider logins, made for the launched app (they live in the account layer). */
export interface LoginSet {
  /** WeChat login for every channel but 4. */
  weixin(app: App): LoginFn;
  /** WeChat login of channel 4 (hides the indicator as soon as the provider step ends). */
  weixinChannel4(app: App): LoginFn;
  apple(app: App): LoginFn;
}

export interface LaunchResult {
  app: App;
  /** Stops the settings poll (tests and shutdown). */
  stopSettingsPoll(): void;
}

/** The launch hook: fills the app context and starts the settings poll. */
export function launch(platform: Platform, build: BuildSettings, logins: LoginSet): LaunchResult {
  const app = createApp(platform, build, logins);
  const stopSettingsPoll = startSettingsPoll(platform, app.api, () => {
    app.ctx.settingsReady = true;
  });
  return { app, stopSettingsPoll };
}

/** Launch steps 1 to 8: the app context without the settings poll. */
export function createApp(platform: Platform, build: BuildSettings, logins: LoginSet): App {
  const ctx = {} as AppContext;
  const api = createApi(platform, () => ctx.ApiDomain, build.requestTimeoutMs);
  const app: App = { platform, ctx, api, build };

  ctx.ApiDomain = trimBase(build.apiDomain);
  ctx.CDNDomain = trimBase(build.cdnDomain);
  ctx.NewsDomain = trimBase(build.newsDomain);
  ctx.Channel = build.channel;

  const client = buildClientInfo(platform.system.getSystemInfoSync(), platform.system, ctx.Channel);
  void platform.system.getAppProperties().then(
    (props) => {
      applyAppProperties(client, props);
      platform.events.emit(EVENT_CLIENT_INFO_READY);
    },
    () => platform.log.debug('app properties unavailable'),
  );
  ctx.ClientInfo = client;
  ctx.notifyHomeLogin = () => platform.events.emit(EVENT_LOGIN_SUCCESS);

  if (isChannel4(ctx.Channel)) {
    ctx.Platform = '4';
    ctx.doLogin = logins.weixinChannel4(app);
    ctx.doLoginApple = logins.apple(app);
  } else {
    ctx.Platform = '3';
    ctx.doLogin = logins.weixin(app);
  }

  ctx.settingsReady = false;
  return app;
}
