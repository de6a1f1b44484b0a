import { reactive } from 'vue';
import type { App } from '../../app/context';
import { confirmAction, toastText } from '../../app/feedback';
import { pushPage, switchTab } from '../../app/go-url';
import { defaultShareMessage, readQueryText, type PageModel } from '../../app/page';
import { readOpenid } from '../../app/session';
import { readSettings } from '../../app/settings';
import { logout as removeLoginState } from '../../account/login-state';
import { STATUS_OK } from '../../net/envelope';
import { asText } from '../../net/read';
import { createServiceContact } from '../../ui/service-contact';
import { deleteUserCopies } from '../../library/offline-session';

export const LOG_OFF_PATH = '/api/app/logOff';
export const LOG_OFF_QUESTION = '是否确认注销您的账号，账号注销之后只能联系客服进行处理。';
export const LOGOUT_QUESTION = '是否确认退出？';
export const BUSINESS_NOTE = ' 请将您的商务合作添加上述专用微信，我们将第一时间联系到您。 ';
const MY_TAB = '/pages/my/my';

function createState() {
  return reactive({
    userId: '',
    userCreatedAt: '',
    /** the business WeChat id, from the settings field "businessWeacht" */
    businessWechat: '',
    showBusinessModal: false,
    osName: '',
  });
}

export type SettingState = ReturnType<typeof createState>;

export interface SettingEntry {
  text: string;
  tap(): void;
}

/** The settings page: contact, legal pages, business contact, account cancellation and log-out. */
export function createPage(app: App) {
  const { storage, system } = app.platform;
  const state = createState();
  const serviceContact = createServiceContact(app, () => state.osName);

  const goWeb = (path: string) => pushPage(app, '/pages/web/web?url=' + app.ctx.ApiDomain + path);

  async function cancelAccount(): Promise<void> {
    const openid = readOpenid(storage);
    const reply = await app.api.post(LOG_OFF_PATH, { openid, platform: app.ctx.Platform }, { loading: '加载中' });
    if (!reply || reply.status !== STATUS_OK) return;
    // A deactivated account's copies of the manuals go with it.
    void deleteUserCopies(app, openid).catch(() => app.platform.log.debug('offline copies not deleted'));
    removeLoginState(storage);
    toastText(app, '注销成功');
    switchTab(app, MY_TAB);
  }

  /** Asks first; the dialog is in the app form on every system, "确定" cancelling the account. */
  function logOff(): Promise<boolean> {
    return confirmAction(app, LOG_OFF_QUESTION, () => void cancelAccount(), 'app');
  }

  /** Asks in the system's form of the dialog; no server call. */
  function logout(): Promise<boolean> {
    return confirmAction(app, LOGOUT_QUESTION, () => {
      removeLoginState(storage);
      toastText(app, '退出成功');
      switchTab(app, MY_TAB);
    });
  }

  const showBusiness = () => void (state.showBusinessModal = true);
  const hideBusiness = () => void (state.showBusinessModal = false);

  /** The menu in its order; " 退出登录 " is drawn apart below it. */
  const menu: readonly SettingEntry[] = [
    { text: ' 联系客服 ', tap: () => serviceContact.showService() },
    { text: ' 隐私政策 ', tap: () => goWeb('/privacy.html') },
    { text: ' 用户协议 ', tap: () => goWeb('/agreement.html') },
    { text: ' 个人信息清单和SDK共享清单 ', tap: () => goWeb('/permission.html') },
    { text: ' 商务合作 ', tap: showBusiness },
    { text: ' 账号注销 ', tap: () => void logOff() },
  ];

  const page = {
    state,
    serviceContact,
    menu,

    onLoad(query: Record<string, string>) {
      state.userId = readQueryText(query.userId);
      state.userCreatedAt = readQueryText(query.userCreatedAt);
      state.osName = asText(system.getSystemInfoSync().osName);
      // What the last settings fetch stored, without waiting for this launch's.
      const settings = readSettings(storage);
      state.businessWechat = asText(settings.businessWeacht);
      serviceContact.fill(settings);
    },
    onShareAppMessage: () => defaultShareMessage(app.ctx),

    logOff,
    logout,
    showBusiness,
    hideBusiness,
    showService: serviceContact.showService,
  };
  return page satisfies PageModel<SettingState>;
}
