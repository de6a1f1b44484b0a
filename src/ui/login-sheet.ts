import { reactive, readonly } from 'vue';
import type { App } from '../app/context';
import { pushPage } from '../app/go-url';
import { isLoggedIn } from '../app/session';
import { takeNewUserGift } from '../account/login-state';
import { isAndroidLike, toastText } from '../app/feedback';

/** What the login sheet and the new-user gift modal show; the sheet alone changes it. */
export interface LoginSheetState {
  /** the login sheet is up */
  show: boolean;
  agreement: boolean;
  /** home tab only: a login started from the sheet and the sheet has not closed since */
  loginBusy: boolean;
  /** the new-user gift modal is up */
  showGift: boolean;
  giftMessage: string;
}

export interface LoginSheetOptions {
  /** The page's system-info osName, which chooses the buttons. */
  osName: () => string;
  /**
   * The home tab: `loginBusy` is kept, the Apple button needs the tick, and `afterHide`
   * runs on the next tick after the sheet closes.
   */
  home?: boolean;
  /** Runs on the next tick after `hideLogin` (the home tab's check). */
  afterHide?: () => void;
  /** Runs the moment the shown sheet closes, before anything else the closing changes. */
  onClosed?: () => void;
  /** Runs the moment the shown gift modal closes. */
  onGiftClosed?: () => void;
  /** The page's own follow-up after a successful login (the My tab reloads its user). */
  followUp?: () => void;
}

export const AGREEMENT_REQUIRED = '请阅读并同意隐私协议与用户协议';

export interface LoginSheet {
  readonly state: Readonly<LoginSheetState>;
  /** The sheet or its gift modal is up, or a login it started runs: the page holds its own prompts. */
  isOpen(): boolean;
  showLogin(): void;
  hideLogin(): void;
  agree(): void;
  goPrivacy(): void;
  goAgreement(): void;
  actionLogin(): void;
  actionLoginApple(): void;
  showGiveUser(): void;
  hideGiveUser(): void;
  /** Which provider buttons the sheet shows for the page's system. */
  buttons(): Array<'apple' | 'weixin'>;
}

/** The login sheet of the tab pages, with the gift modal that may follow a login. */
export function createLoginSheet(app: App, options: LoginSheetOptions): LoginSheet {
  const { storage, timers } = app.platform;
  const state = reactive<LoginSheetState>({ show: false, agreement: false, loginBusy: false, showGift: false, giftMessage: '' });

  function completion() {
    if (!isLoggedIn(storage)) {
      sheet.hideLogin();
      return;
    }
    sheet.hideLogin();
    options.followUp?.();
    const gift = takeNewUserGift(storage);
    if (gift !== undefined) {
      state.giftMessage = gift;
      state.showGift = true;
    }
  }

  const sheet: LoginSheet = {
    state: readonly(state),
    isOpen: () => state.show || state.loginBusy || state.showGift,
    showLogin() {
      state.show = true;
    },
    hideLogin() {
      const wasShown = state.show;
      state.show = false;
      if (wasShown) options.onClosed?.();
      if (options.home) state.loginBusy = false;
      if (options.afterHide) timers.nextTick(options.afterHide);
    },
    agree() {
      state.agreement = !state.agreement;
    },
    goPrivacy() {
      pushPage(app, '/pages/web/web?url=' + app.ctx.ApiDomain + '/privacy.html');
    },
    goAgreement() {
      pushPage(app, '/pages/web/web?url=' + app.ctx.ApiDomain + '/agreement.html');
    },
    actionLogin() {
      if (state.agreement || !isAndroidLike(options.osName())) {
        if (options.home) state.loginBusy = true;
        app.ctx.doLogin(completion);
      } else {
        toastText(app, AGREEMENT_REQUIRED);
      }
    },
    actionLoginApple() {
      const login = app.ctx.doLoginApple;
      // Builds without Sign in with Apple show no Apple button; a stray call does nothing.
      if (!login) return;
      if (!options.home) {
        login(completion);
        return;
      }
      if (state.agreement) {
        state.loginBusy = true;
        login(completion);
      } else {
        toastText(app, AGREEMENT_REQUIRED);
      }
    },
    showGiveUser() {
      state.showGift = true;
    },
    hideGiveUser() {
      const wasShown = state.showGift;
      state.showGift = false;
      if (wasShown) options.onGiftClosed?.();
    },
    buttons() {
      const osName = options.osName();
      if (isAndroidLike(osName)) return ['weixin'];
      if (osName === 'ios') return app.ctx.doLoginApple ? ['apple', 'weixin'] : ['weixin'];
      return [];
    },
  };
  return sheet;
}

/**
 * The news article page's reduced sheet: one WeChat button, no agreement test, no gift
 * modal. After a login that stored a user, `onLoggedIn` follows the closing.
 */
export function createArticleLoginSheet(app: App, onLoggedIn: () => void) {
  const state = reactive({ show: false });
  return {
    state: readonly(state),
    showLogin() {
      state.show = true;
    },
    hideLogin() {
      state.show = false;
    },
    actionLogin() {
      app.ctx.doLogin(() => {
        state.show = false;
        if (isLoggedIn(app.platform.storage)) onLoggedIn();
      });
    },
  };
}
