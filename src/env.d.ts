/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_DOMAIN?: string;
  readonly VITE_CDN_DOMAIN?: string;
  readonly VITE_NEWS_DOMAIN?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_APP_STORE_URL?: string;
  /** network time-out of every server call, in milliseconds (default 60000) */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** "1": the development sign-in and payment sheets stand in for the providers */
  readonly VITE_DEV_PROVIDERS?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
