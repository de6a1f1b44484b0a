import { reactive } from 'vue';
import type { App } from '../app/context';
import { ScanError, type ScanFailure } from '../platform/scanner';
import { vinFromLabel } from '../queries/vin-check';

export const NOT_A_VIN = '未识别到有效的VIN码';
export const SCAN_FAILURES: Record<Exclude<ScanFailure, 'cancelled'>, string> = {
  'no-camera': '未找到可用的摄像头，可从相册选择车架号照片',
  denied: '未获得相机权限，请在系统设置中允许使用相机，或从相册选择照片',
  unavailable: '摄像头无法打开，请稍后重试，或从相册选择照片',
};

export interface ScannerSheetState {
  open: boolean;
  /** the live view is up */
  scanning: boolean;
  /** what the sheet tells the user: a code that is no VIN, or why the camera is not there */
  message: string;
}

export interface ScannerSheet {
  state: ScannerSheetState;
  /** Opens the sheet and the camera. */
  open(): void;
  /** "取消": closes the sheet, the field stays as it was. */
  cancel(): void;
  /** "从相册选择": reads a picture the user chooses. */
  pickFromAlbum(): Promise<void>;
  /** The back key closes an open sheet. */
  onBackPress(): boolean;
}

/**
 * The full-screen VIN scanner: reads codes until one holds a VIN, which it hands to
 * `onVin`; other codes leave it scanning with a word to the user.
 */
export function createScannerSheet(app: App, onVin: (vin: string) => void): ScannerSheet {
  const { scanner } = app.platform;
  const state = reactive<ScannerSheetState>({ open: false, scanning: false, message: '' });
  // Replies of a scan or a picture that outlive the sheet they were asked for are dropped.
  let generation = 0;

  function close(): number {
    state.open = false;
    state.scanning = false;
    state.message = '';
    return ++generation;
  }

  function take(vin: string): void {
    close();
    scanner.cancel();
    onVin(vin);
  }

  async function scan(mine: number): Promise<void> {
    state.scanning = true;
    try {
      const text = await scanner.scanOnce({
        accept: (read) => {
          if (vinFromLabel(read)) return true;
          if (mine === generation) state.message = NOT_A_VIN;
          return false;
        },
      });
      if (mine === generation) take(vinFromLabel(text)!);
    } catch (error) {
      if (mine !== generation) return;
      state.scanning = false;
      const reason: ScanFailure = error instanceof ScanError ? error.reason : 'unavailable';
      if (reason === 'cancelled') close();
      else state.message = SCAN_FAILURES[reason];
    }
  }

  const sheet: ScannerSheet = {
    state,
    open() {
      if (state.open) return;
      const mine = ++generation;
      state.open = true;
      state.message = '';
      void scan(mine);
    },
    cancel() {
      if (!state.open) return;
      close();
      scanner.cancel();
    },
    async pickFromAlbum() {
      const mine = generation;
      let found: string[];
      try {
        found = await scanner.decodePicture();
      } catch (error) {
        // No picture chosen: the sheet stays as it was.
        if (mine === generation && !(error instanceof ScanError && error.reason === 'cancelled')) state.message = NOT_A_VIN;
        return;
      }
      if (mine !== generation || !state.open) return;
      const vin = found.map(vinFromLabel).find((v) => v !== null);
      if (vin) take(vin);
      else state.message = NOT_A_VIN;
    },
    onBackPress() {
      if (!state.open) return false;
      sheet.cancel();
      return true;
    },
  };
  return sheet;
}

/** A query form with a VIN field, given its scanner sheet; the back key closes the sheet first. */
export function withVinScanner<F extends { setVin(vin: string): void }>(
  app: App,
  form: F,
): F & { scanner: ScannerSheet; onBackPress(): boolean } {
  const scanner = createScannerSheet(app, (vin) => form.setVin(vin));
  return { ...form, scanner, onBackPress: () => scanner.onBackPress() };
}
