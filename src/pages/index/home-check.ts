import { reactive } from 'vue';
import type { App } from '../../app/context';
import { EVENT_CLIENT_INFO_READY, EVENT_LOGIN_SUCCESS, EVENT_NATIVE_UPDATE } from '../../app/launch';
import { readOpenid } from '../../app/session';
import { STATUS_OK } from '../../net/envelope';
import { asText, isRecord, type Rec } from '../../net/read';
import type { EventHandler, Fields } from '../../platform';
import type { PhoneChange } from '../../ui/phone-change';
import { createPhonePrompt } from './phone-prompt';
import { STORAGE_KEYS } from '../../platform/storage-keys';

export const HOME_CHECK_PATH = '/api/app/homeCheck';

/**
 * What the coordinator knows and shows. The update hand-off (app-update.ts) is part of the
 * coordinator and writes here too; the phone prompt keeps its own state.
 */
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
  /**
   * Held by a native update flow while it runs; nothing in this app starts one, so it stays
   * false. Holds back both checks and prompts.
   */
  nativeUpdateActive: boolean;
}

/** What the coordinator asks of the rest of the page. */
export interface HomeCheckInputs {
  /**
   * A sheet holds the screen (the login sheet, a login it started, the gift modal after it):
   * no check goes out and no prompt comes up while one does.
   */
  sheetOpen(): boolean;
  /** the page's own system-info osName */
  osName(): string;
}

function startState(): HomeCheckState {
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
    nativeUpdateActive: false,
  };
}

export interface HomeCheck {
  readonly state: HomeCheckState;
  /** The phone binding prompt, which the check brings up. */
  readonly phonePrompt: PhoneChange;
  /** The page has read its settings: checks may go out from now on. */
  ready(): void;
  /** The login sheet has just closed: a check follows on the next tick. */
  loginSheetClosed(): void;
  /** The gift modal has just closed: a prompt that is due comes up now. */
  giftClosed(): void;
  homeCheck(): void;
  presentHomeNotice(): void;
  invalidateHome(): void;
  deferUpdate(): void;
  deferPhone(): void;
  phoneNoticeKey(): string;
  homePrivacyAllowed(): boolean;
  /** Subscribes the three app events and starts answering the sheets' closings (page load). */
  subscribe(): void;
  /** Unsubscribes the events and stops answering the sheets' closings (page unload). */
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
export function createHomeCheck(app: App, inputs: HomeCheckInputs): HomeCheck {
  const { storage, timers, events, system } = app.platform;
  const state = reactive(startState());
  const phonePrompt = createPhonePrompt(app, {
    visible: () => state.homeVisible,
    // The result said the number was missing; the next check says what holds now.
    bound: () => (state.homeResult = null),
  });
  let subscribed = false;

  function closePrompts() {
    state.appUpdateModal = false;
    phonePrompt.invalidate();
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
    return STORAGE_KEYS.phoneDeferredAt(asText(app.ctx.Platform), state.homeAccount);
  }

  function requestFields(): Fields {
    const client = app.ctx.ClientInfo;
    const osName = asText(client?.osName) || inputs.osName();
    const channel = asText(client?.channel) || asText(app.ctx.Channel);
    state.updateKey = STORAGE_KEYS.updateDeferredAt(osName, channel);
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
    if (inputs.sheetOpen() || state.nativeUpdateActive) return;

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
    if (inputs.sheetOpen()) return;
    if (state.appUpdateModal || phonePrompt.state.open) return;

    const update = result.update;
    if (isRecord(update) && update.available === true && update.shouldPrompt === true) {
      state.appUpdateMessage = asText(update.message);
      state.appUpdateVersionName = asText(update.versionName) || asText(update.versionCode);
      state.appUpdateModal = true;
      return;
    }
    const binding = result.phoneBinding;
    if (
      state.homeAccount !== '' &&
      isRecord(binding) &&
      binding.required === true &&
      binding.bound === false &&
      binding.shouldPrompt === true
    ) {
      phonePrompt.open(state.homeAccount);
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
    if (!phonePrompt.state.open || phonePrompt.state.submitting) return;
    storage.set(phoneNoticeKey(), timers.now());
    const binding = state.homeResult?.phoneBinding;
    if (isRecord(binding)) binding.shouldPrompt = false;
    phonePrompt.close();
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
    if (subscribed) return;
    subscribed = true;
    events.on(EVENT_LOGIN_SUCCESS, homeLoginHandler);
    events.on(EVENT_CLIENT_INFO_READY, homeLoginHandler);
    events.on(EVENT_NATIVE_UPDATE, homeNativeUpdateHandler);
  }

  function unsubscribe(): void {
    if (!subscribed) return;
    subscribed = false;
    events.off(EVENT_LOGIN_SUCCESS, homeLoginHandler);
    events.off(EVENT_CLIENT_INFO_READY, homeLoginHandler);
    events.off(EVENT_NATIVE_UPDATE, homeNativeUpdateHandler);
  }

  return {
    state,
    phonePrompt,
    ready() {
      state.homeReady = true;
      homeCheck();
    },
    // The sheets report each closing the moment it happens, in the order the changes are
    // made, also when one modal closes and another opens in the same step.
    loginSheetClosed() {
      if (subscribed) timers.nextTick(homeCheck);
    },
    giftClosed() {
      if (subscribed) presentHomeNotice();
    },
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
      if (phonePrompt.state.open) {
        deferPhone();
        return true;
      }
      return false;
    },
  };
}
