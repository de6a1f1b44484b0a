import { watch } from 'vue';
import type { App } from '../../app/context';
import { EVENT_CLIENT_INFO_READY, EVENT_LOGIN_SUCCESS, EVENT_NATIVE_UPDATE } from '../../app/launch';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asText, isRecord, type Rec } from '../../net/read';
import type { EventHandler, Fields } from '../../platform';

export const HOME_CHECK_PATH = '/api/app/homeCheck';

/** The coordinator's own fields on the home page. */
export interface HomeCheckState {
  /** the home tab is in front */
  homeVisible: boolean;
  /** the page has its settings; never cleared */
  homeReady: boolean;
  /** a check request is in flight */
  homeChecking: boolean;
  /** a check was asked for and has not been sent since */
  homePending: boolean;
  /** generation counter: a reply counts only if it has not moved since the request */
  homeEpoch: number;
  /** the last accepted check result */
  homeResult: Rec | null;
  /** the "openid" the current generation belongs to */
  homeAccount: string;
  /** storage key of the update deferral, set by each check */
  updateKey: string;
  appUpdateModal: boolean;
  appUpdateMessage: string;
  appUpdateVersionName: string;
  phoneModal: boolean;
  /**
   * Held by a native update flow while it runs; nothing in this app starts one, so it stays
   * false. Holds back both checks and prompts.
   */
  nativeUpdateActive: boolean;
  homeLoginHandler: EventHandler | null;
  homeNativeUpdateHandler: EventHandler | null;
}

/** What the coordinator reads from the rest of the page. */
export interface HomeCheckInputs {
  showLoginModal: boolean;
  loginBusy: boolean;
  showGiveUserModal: boolean;
  phoneSubmitting: boolean;
  /** the page's own system-info osName */
  osName: string;
}

export type HomeCheckHost = HomeCheckState & HomeCheckInputs;

export function homeCheckDefaults(): HomeCheckState {
  return {
    homeVisible: false,
    homeReady: false,
    homeChecking: false,
    homePending: false,
    homeEpoch: 0,
    homeResult: null,
    homeAccount: '',
    updateKey: '',
    appUpdateModal: false,
    appUpdateMessage: '',
    appUpdateVersionName: '',
    phoneModal: false,
    nativeUpdateActive: false,
    homeLoginHandler: null,
    homeNativeUpdateHandler: null,
  };
}

export interface HomeCheck {
  homeCheck(): void;
  presentHomeNotice(): void;
  invalidateHome(): void;
  deferUpdate(): void;
  deferPhone(): void;
  phoneNoticeKey(): string;
  homePrivacyAllowed(): boolean;
  /** Subscribes the three app events and starts the watchers (page load). */
  subscribe(): void;
  /** Unsubscribes the events and stops the watchers (page unload). */
  unsubscribe(): void;
  onShow(): void;
  onHide(): void;
  /** True when the back key closed (or was held by) a prompt. */
  onBackPress(): boolean;
}

function storedTime(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return '';
}

/**
 * The home check coordinator: asks the server whether to prompt for an update or a phone
 * binding, keeps one request in flight, folds requests made meanwhile into one follow-up,
 * drops replies that outlived their account or visit, and shows the prompts one at a time.
 */
export function createHomeCheck(app: App, state: HomeCheckHost): HomeCheck {
  const { storage, timers, events, system } = app.platform;
  let stopWatchers: Array<() => void> = [];

  function closePrompts() {
    state.appUpdateModal = false;
    state.phoneModal = false;
  }

  function forgetGeneration() {
    state.homeEpoch += 1;
    state.homeResult = null;
    closePrompts();
  }

  function homePrivacyAllowed(): boolean {
    if (typeof system.privacyConsent !== 'function') return false;
    try {
      return system.privacyConsent() === true;
    } catch {
      return false;
    }
  }

  function phoneNoticeKey(): string {
    return 'home_phone_' + asText(app.ctx.Platform) + '_' + state.homeAccount;
  }

  function requestFields(): Fields {
    const client = app.ctx.ClientInfo;
    const osName = asText(client?.osName) || state.osName;
    const channel = asText(client?.channel) || asText(app.ctx.Channel);
    state.updateKey = 'home_update_' + osName + '_' + channel;
    const fields: Fields = {
      openid: state.homeAccount,
      platform: asText(app.ctx.Platform),
      client_type: 'app',
      osName,
      channel,
    };
    const versionName = client?.versionName;
    if (typeof versionName === 'string' && versionName !== '') fields.versionName = versionName;
    const versionCode = client?.versionCode;
    if (versionCode !== undefined && versionCode !== null && versionCode !== '') fields.versionCode = versionCode;
    fields.updateDismissedAt = storedTime(storage.get(state.updateKey));
    fields.phoneDismissedAt = storedTime(storage.get(phoneNoticeKey()));
    return fields;
  }

  function homeCheck(): void {
    state.homePending = true;
    if (!homePrivacyAllowed()) return;
    if (!state.homeVisible || !state.homeReady || state.homeChecking) return;
    if (state.showLoginModal || state.loginBusy || state.showGiveUserModal || state.nativeUpdateActive) return;

    const openid = readOpenid(storage);
    if (openid !== state.homeAccount) forgetGeneration();
    state.homeAccount = openid;
    const account = openid;
    const epoch = state.homeEpoch;
    const fields = requestFields();

    state.homePending = false;
    state.homeChecking = true;
    void app.api.post(HOME_CHECK_PATH, fields).then((reply) => {
      try {
        const current = state.homeVisible && state.homeEpoch === epoch && readOpenid(storage) === account;
        if (current && reply && reply.status === STATUS_OK && isRecord(reply.data)) {
          state.homeResult = reply.data;
          presentHomeNotice();
        }
      } finally {
        state.homeChecking = false;
        if (state.homePending) homeCheck();
      }
    });
  }

  function presentHomeNotice(): void {
    if (!homePrivacyAllowed() || state.nativeUpdateActive) return;
    const result = state.homeResult;
    if (!state.homeVisible || !result) return;
    if (state.homeAccount !== readOpenid(storage)) return;
    if (state.showLoginModal || state.showGiveUserModal || state.loginBusy) return;
    if (state.appUpdateModal || state.phoneModal) return;

    const update = result.update;
    if (isRecord(update) && update.available === true && update.shouldPrompt === true) {
      state.appUpdateMessage = asText(update.message);
      state.appUpdateVersionName = asText(update.versionName) || asText(update.versionCode);
      state.appUpdateModal = true;
      return;
    }
    const binding = result.phoneBinding;
    if (state.homeAccount !== '' && isRecord(binding) && binding.required === true && binding.bound === false && binding.shouldPrompt === true) {
      state.phoneModal = true;
    }
  }

  function invalidateHome(): void {
    state.homeVisible = false;
    forgetGeneration();
  }

  function deferUpdate(): void {
    if (!state.appUpdateModal) return;
    storage.set(state.updateKey, timers.now());
    const update = state.homeResult?.update;
    if (isRecord(update)) update.shouldPrompt = false;
    state.appUpdateModal = false;
    presentHomeNotice();
  }

  function deferPhone(): void {
    if (!state.phoneModal || state.phoneSubmitting) return;
    storage.set(phoneNoticeKey(), timers.now());
    const binding = state.homeResult?.phoneBinding;
    if (isRecord(binding)) binding.shouldPrompt = false;
    state.phoneModal = false;
  }

  // Login success and client-info ready: the check waits a tick, so that the login's own
  // state changes (the sheet closing, a gift modal opening) are in place first.
  const homeLoginHandler: EventHandler = () => {
    state.homePending = true;
    timers.nextTick(homeCheck);
  };

  const homeNativeUpdateHandler: EventHandler = (payload) => {
    if (payload === true) {
      forgetGeneration();
      state.homePending = true;
    } else {
      homeCheck();
    }
  };

  function subscribe(): void {
    state.homeLoginHandler = homeLoginHandler;
    state.homeNativeUpdateHandler = homeNativeUpdateHandler;
    events.on(EVENT_LOGIN_SUCCESS, homeLoginHandler);
    events.on(EVENT_CLIENT_INFO_READY, homeLoginHandler);
    events.on(EVENT_NATIVE_UPDATE, homeNativeUpdateHandler);
    // Synchronous watchers see every closing the moment it happens, in the order the
    // changes were made, also when a modal closes and another opens in the same step.
    stopWatchers = [
      watch(
        () => state.showLoginModal,
        (shown, was) => {
          if (was && !shown) timers.nextTick(homeCheck);
        },
        { flush: 'sync' },
      ),
      watch(
        () => state.showGiveUserModal,
        (shown, was) => {
          if (was && !shown) presentHomeNotice();
        },
        { flush: 'sync' },
      ),
    ];
  }

  function unsubscribe(): void {
    if (state.homeLoginHandler) {
      events.off(EVENT_LOGIN_SUCCESS, state.homeLoginHandler);
      events.off(EVENT_CLIENT_INFO_READY, state.homeLoginHandler);
    }
    if (state.homeNativeUpdateHandler) events.off(EVENT_NATIVE_UPDATE, state.homeNativeUpdateHandler);
    state.homeLoginHandler = null;
    state.homeNativeUpdateHandler = null;
    for (const stop of stopWatchers) stop();
    stopWatchers = [];
  }

  return {
    homeCheck,
    presentHomeNotice,
    invalidateHome,
    deferUpdate,
    deferPhone,
    phoneNoticeKey,
    homePrivacyAllowed,
    subscribe,
    unsubscribe,
    onShow() {
      state.homeVisible = true;
      homeCheck();
    },
    onHide: invalidateHome,
    onBackPress() {
      if (state.appUpdateModal) {
        deferUpdate();
        return true;
      }
      if (state.phoneModal) {
        deferPhone();
        return true;
      }
      return false;
    },
  };
}

