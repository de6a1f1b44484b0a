import type { KeyValueStorage } from '../platform';
import { asRecord, type Rec } from '../net/read';
import { STORAGE_KEYS } from '../platform/storage-keys';

/**
 * The stored server settings record, read at this moment. Nothing stored (or something
 * that is not a record) reads as an empty record, so every field reads as absent.
 */
export function readSettings(storage: KeyValueStorage): Rec {
  return asRecord(storage.get(STORAGE_KEYS.settings));
}

/**
 * How long the home, My and VIP tabs wait before they read the settings record: on a first
 * start the settings poll stores it a moment after the readiness gate opens.
 */
export const SETTINGS_READ_DELAY_MS = 200;
