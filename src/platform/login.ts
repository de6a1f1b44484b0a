export type LoginProvider = 'weixin' | 'apple';

/** The provider's user info; fields beyond these are the provider's own. */
export interface ProviderUserInfo {
  errMsg?: string;
  userInfo?: {
    unionId?: string;
    openId?: string;
    nickName?: string;
    avatarUrl?: string;
    fullName?: { familyName?: string; givenName?: string };
  };
}

/** Provider sign-in (WeChat, Sign in with Apple). */
export interface ProviderLoginService {
  /** Whether the platform can sign in with `provider` at all. */
  available(provider: LoginProvider): boolean;
  /** Runs the provider's sign-in; rejects on refusal or cancel. */
  login(provider: LoginProvider): Promise<void>;
  /** The signed-in provider user; rejects when the provider refuses. */
  getUserInfo(provider: LoginProvider): Promise<ProviderUserInfo>;
}
