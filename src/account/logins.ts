import type { App, LoginFn } from '../app/context';
import type { LoginSet } from '../app/launch';
import { STATUS_OK } from '../net/envelope';
import { asRecord, asText } from '../net/read';
import type { LoginProvider, ProviderUserInfo, StoredValue } from '../platform';
import { toastFailure, toastSuccess, toastText } from '../app/feedback';
import { STORAGE_KEYS } from '../platform/storage-keys';

export const LOGIN_FAILED = '登录失败!';
export const ACCOUNT_DEACTIVATED = '您的账号已注销';
export const ACCOUNT_STATUS_DEACTIVATED = 2;

interface ServerLogin {
  path: string;
  fields: Record<string, string>;
}

interface LoginVariant {
  provider: LoginProvider;
  /** hide the indicator as soon as the provider sign-in ends */
  hideAfterProviderLogin: boolean;
  /** a refused user-info step ends the login like a refused sign-in */
  userInfoFailureHandled: boolean;
  request(app: App, info: ProviderUserInfo): ServerLogin;
}

/** Handles a login reply: stores the login, or reports a deactivated account. */
function acceptLoginReply(app: App, data: unknown, done: () => void) {
  const { storage, screen } = app.platform;
  const reply = asRecord(data);
  const user = asRecord(reply.user);
  if (Number(user.status) === ACCOUNT_STATUS_DEACTIVATED) {
    screen.hideLoading();
    toastText(app, ACCOUNT_DEACTIVATED);
    done();
    return;
  }
  const openid = asText(user.openid);
  if (!openid) {
    // A "success" that names no user logs no one in: reporting it as a login would
    // leave the app logged out behind a success toast.
    screen.hideLoading();
    toastFailure(app, LOGIN_FAILED);
    return;
  }
  storage.set(STORAGE_KEYS.openid, openid);
  storage.set(STORAGE_KEYS.name, asText(user.name));
  storage.set(STORAGE_KEYS.avatar, asText(user.avatar));
  app.ctx.notifyHomeLogin();
  if (reply.giveNewUser) {
    storage.set(STORAGE_KEYS.newUserGiftTag, reply.giveNewUser as StoredValue);
    storage.set(STORAGE_KEYS.newUserGiftMessage, asText(reply.giveNewUserMessage));
  }
  screen.hideLoading();
  toastSuccess(app, '登录成功');
  done();
}

function makeLogin(app: App, variant: LoginVariant): LoginFn {
  return (done) => {
    const { screen, login } = app.platform;
    screen.showLoading('登录中');
    void (async () => {
      try {
        await login.login(variant.provider);
      } catch {
        screen.hideLoading();
        toastFailure(app, LOGIN_FAILED);
        return;
      }
      if (variant.hideAfterProviderLogin) screen.hideLoading();
      let info: ProviderUserInfo;
      try {
        info = await login.getUserInfo(variant.provider);
      } catch {
        // The WeChat user-info step has no failure handler of its own; the indicator must
        // not stay up all the same.
        screen.hideLoading();
        if (variant.userInfoFailureHandled) toastFailure(app, LOGIN_FAILED);
        return;
      }
      screen.hideLoading();
      if (info.errMsg !== 'getUserInfo:ok') {
        toastFailure(app, LOGIN_FAILED);
        return;
      }
      const { path, fields } = variant.request(app, info);
      const reply = await app.api.post(path, fields);
      if (reply?.status === STATUS_OK) acceptLoginReply(app, reply.data, done);
    })();
  };
}

const weixinRequest = (app: App, info: ProviderUserInfo): ServerLogin => ({
  path: '/api/app/authApp',
  fields: {
    openid: asText(info.userInfo?.unionId),
    name: asText(info.userInfo?.nickName),
    avatar: asText(info.userInfo?.avatarUrl),
    channel: app.ctx.Channel,
  },
});

/**
 * The Apple name: the family name followed by the given name, as far as present. A given
 * name under the misspelt key "giveName", which some runtimes send, comes first.
 */
export function appleName(fullName: unknown): string {
  const name = asRecord(fullName);
  let text = '';
  if (name.familyName) text += asText(name.familyName);
  if (name['giveName']) text += asText(name['giveName']);
  else if (name.givenName) text += asText(name.givenName);
  return text;
}

export const accountLogins: LoginSet = {
  weixin: (app) =>
    makeLogin(app, { provider: 'weixin', hideAfterProviderLogin: false, userInfoFailureHandled: false, request: weixinRequest }),
  weixinChannel4: (app) =>
    makeLogin(app, { provider: 'weixin', hideAfterProviderLogin: true, userInfoFailureHandled: false, request: weixinRequest }),
  apple: (app) =>
    makeLogin(app, {
      provider: 'apple',
      hideAfterProviderLogin: true,
      userInfoFailureHandled: true,
      request: (a, info) => ({
        path: '/api/app/authApple',
        fields: {
          openid: asText(info.userInfo?.openId),
          name: appleName(info.userInfo?.fullName),
          avatar: asText(info.userInfo?.avatarUrl),
          channel: a.ctx.Channel,
        },
      }),
    }),
};
