/** Why a scan ended without a text. */
export type ScanFailure = 'cancelled' | 'no-camera' | 'denied' | 'unavailable';

/** The rejection of a scan: cancelled, no camera, permission refused, or the camera would not start. */
export class ScanError extends Error {
  constructor(readonly reason: ScanFailure) {
    super('scan ' + reason);
    this.name = 'ScanError';
  }
}

export interface ScanOptions {
  /** Called with every text read; the scan ends with the first text it accepts. */
  accept(text: string): boolean;
}

/** Reads barcodes (Code 39, Code 128, Data Matrix, QR code, PDF417) with the camera or from a picture. */
export interface CodeScanner {
  /**
   * Shows the rear camera's live view and reads until `accept` takes a text, which it
   * resolves with. Rejects with a ScanError when cancelled, without a camera, or when the
   * user refuses the camera.
   */
  scanOnce(options: ScanOptions): Promise<string>;
  /** Ends a running scan, which rejects with "cancelled"; does nothing when none runs. */
  cancel(): void;
  /**
   * Lets the user choose a picture from the album and resolves with the texts read from it
   * (none when it holds no code). Rejects with "cancelled" when no picture is chosen.
   */
  decodePicture(): Promise<string[]>;
}
