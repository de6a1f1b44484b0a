import { STORAGE_KEYS } from '../storage-keys';

/** The phone systems the web build can stand in for, for demos and browser tests. */
export type DeviceProfile = 'android-app' | 'ios-app' | 'harmonyos-app';

const PROFILES: readonly DeviceProfile[] = ['android-app', 'ios-app', 'harmonyos-app'];

/**
 * The device switch: `?device=android-app` (or ios-app, harmonyos-app) in the address makes
 * the web platform report that phone system for the rest of the browser session.
 */
export function readDeviceProfile(search: string, session: Storage | undefined): DeviceProfile | undefined {
  const asked = new URLSearchParams(search).get('device');
  if (asked && (PROFILES as readonly string[]).includes(asked)) {
    try {
      session?.setItem(STORAGE_KEYS.web.deviceProfile, asked);
    } catch {
      // session storage blocked: the switch holds for this page only
    }
    return asked as DeviceProfile;
  }
  let kept: string | null = null;
  try {
    kept = session?.getItem(STORAGE_KEYS.web.deviceProfile) ?? null;
  } catch {
    kept = null;
  }
  return kept && (PROFILES as readonly string[]).includes(kept) ? (kept as DeviceProfile) : undefined;
}

export function profileOs(profile: DeviceProfile): 'android' | 'ios' | 'harmonyos' {
  return profile === 'android-app' ? 'android' : profile === 'ios-app' ? 'ios' : 'harmonyos';
}
