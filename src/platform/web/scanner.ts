import { ScanError, type CodeScanner } from '../scanner';

/**
 * The code scanner behind a dynamic import: the decoder and its WebAssembly are fetched when
 * a scanner first opens, so they add nothing to the start of the app.
 */
export function lazyScanner(
  load: () => Promise<CodeScanner> = () => import('./scanner-camera').then((m) => m.createCameraScanner()),
): CodeScanner {
  let loaded: Promise<CodeScanner> | undefined;
  // A cancel while the decoder is still loading ends the scan that waits for it.
  let generation = 0;
  const get = () =>
    (loaded ??= load().catch(() => {
      loaded = undefined;
      throw new ScanError('unavailable');
    }));
  return {
    async scanOnce(options) {
      const mine = ++generation;
      const scanner = await get();
      if (mine !== generation) throw new ScanError('cancelled');
      return scanner.scanOnce(options);
    },
    cancel() {
      generation++;
      void loaded?.then(
        (scanner) => scanner.cancel(),
        () => undefined,
      );
    },
    decodePicture: () => get().then((scanner) => scanner.decodePicture()),
  };
}
