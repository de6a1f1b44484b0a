import { reactive } from 'vue';
import type { NetworkStatus } from '../platform';

export const OFFLINE_NOTICE = '网络不可用，请检查网络设置';

/** The notice at the top of the app while the phone has no network. */
export function watchNetwork(network: NetworkStatus): { state: { offline: boolean }; stop(): void } {
  const state = reactive({ offline: !network.isOnline() });
  const stop = network.onChange((online) => {
    state.offline = !online;
  });
  return { state, stop };
}
