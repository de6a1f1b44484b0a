import type { LoginProvider, ProviderLoginService, ProviderUserInfo } from '../../login';
import type { PaymentProvider, PaymentService } from '../../payment';
import { STORAGE_KEYS } from '../../storage-keys';

export interface DevPaymentView {
  provider: PaymentProvider;
  /** the amount as the server gave it in `orderInfo.amount` */
  amount: string;
}

export interface DevProviderDeps {
  /**
   * The API base URL; a payment is confirmed at "/api/dev/confirmPayment" under it, and
   * abandoned at "/api/dev/abandonPayment".
   */
  apiBase: string;
  /** Shows the sign-in sheet; resolves with the nickname, or null for "取消". */
  presentLogin(lastNickname: string): Promise<string | null>;
  /** Shows the payment sheet; resolves true for "完成支付", false for "放弃支付". */
  presentPayment(view: DevPaymentView): Promise<boolean>;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  fetch?: typeof fetch;
}

export interface DevProviders {
  login: ProviderLoginService;
  payment: PaymentService;
}

/** The provider id of a nickname: the same nickname is the same account. */
export const devProviderId = (nickname: string) => 'dev-' + nickname;

/**
 * The development stand-ins for WeChat / Apple sign-in and WeChat Pay / Alipay. The sign-in
 * asks for a nickname; the payment asks the development server to mark the order paid, or
 * tells it the payment was abandoned.
 */
export function createDevProviders(deps: DevProviderDeps): DevProviders {
  const apiBase = deps.apiBase.replace(/\/+$/, '');
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let signedIn: string | undefined;
  let openLogin: Promise<void> | undefined;

  function lastNickname(): string {
    try {
      return deps.storage?.getItem(STORAGE_KEYS.web.devNickname) ?? '';
    } catch {
      return '';
    }
  }

  function remember(nickname: string) {
    try {
      deps.storage?.setItem(STORAGE_KEYS.web.devNickname, nickname);
    } catch {
      // blocked storage: the field is simply not prefilled next time
    }
  }

  async function runLogin(): Promise<void> {
    signedIn = undefined;
    const answer = await deps.presentLogin(lastNickname());
    const nickname = answer?.trim() ?? '';
    if (!nickname) throw new Error('development sign-in cancelled');
    remember(nickname);
    signedIn = nickname;
  }

  const login: ProviderLoginService = {
    available: () => true,
    login(_provider: LoginProvider) {
      // A second tap while the sheet is open waits for the same sheet.
      openLogin ??= runLogin().finally(() => (openLogin = undefined));
      return openLogin;
    },
    async getUserInfo(_provider: LoginProvider): Promise<ProviderUserInfo> {
      if (signedIn === undefined) throw new Error('not signed in');
      const id = devProviderId(signedIn);
      return {
        errMsg: 'getUserInfo:ok',
        userInfo: { unionId: id, openId: id, nickName: signedIn, avatarUrl: '', fullName: { givenName: signedIn } },
      };
    },
  };

  async function post(path: string, orderInfo: unknown): Promise<unknown> {
    const response = await doFetch(apiBase + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
      credentials: 'omit',
    });
    try {
      const envelope: unknown = await response.json();
      return envelope && typeof envelope === 'object' ? (envelope as { status?: unknown }).status : undefined;
    } catch {
      return undefined;
    }
  }

  const payment: PaymentService = {
    async requestPayment(provider, orderInfo) {
      const info = orderInfo && typeof orderInfo === 'object' ? (orderInfo as Record<string, unknown>) : {};
      const amount = info.amount === undefined || info.amount === null ? '' : String(info.amount);
      const confirmed = await deps.presentPayment({ provider, amount });
      if (!confirmed) {
        // As a provider would, tell the server the payment was left; whatever it answers,
        // the payment failed.
        await post('/api/dev/abandonPayment', orderInfo).catch(() => undefined);
        throw new Error('development payment abandoned');
      }
      const status = await post('/api/dev/confirmPayment', orderInfo);
      if (status !== 200) throw new Error('development payment refused by the server');
    },
  };

  return { login, payment };
}
