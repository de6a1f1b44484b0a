/*
 * Reads barcodes with zxing-wasm, either from live camera frames or from a picked image. A scan
 * opens the camera, lays a video over the page, then decodes one frame after another until the
 * caller accepts a text, the scan is cancelled or decoding fails. The scanner object runs one
 * camera scan at a time through a shared stop function, and ending a scan releases the camera and
 * removes the video. Pictures take a separate path that shares only the decoder and its settings.
 */
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
// Our own copy of the decoder's WebAssembly, served from our origin with the rest of the build.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { ScanError, type CodeScanner, type ScanFailure } from '../scanner';

// Runs at module load, so the override is in place before the first decode asks for the
// WebAssembly file.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

// tryRotate reads labels that stand on their side, as on door jambs.
const READER: ReaderOptions = {
  formats: ['Code39', 'Code128', 'DataMatrix', 'QRCode', 'PDF417'],
  tryHarder: true,
  tryRotate: true,
  maxNumberOfSymbols: 4,
};
/** Pause between two frames read from the camera. */
const FRAME_GAP_MS = 120;
/** Longest side a picture from the album is read at. */
const PICTURE_MAX_SIDE = 2000;

/** Why getUserMedia refused, as the scanner reports it. */
export function failureOf(error: unknown): Exclude<ScanFailure, 'cancelled'> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no-camera';
  // Everything else lands here, for example NotReadableError when the camera cannot be started.
  return 'unavailable';
}

async function texts(input: ImageData | Blob): Promise<string[]> {
  const results = await readBarcodes(input, READER);
  return results.filter((r) => r.isValid).map((r) => r.text);
}

async function pictureData(file: Blob, doc: Document): Promise<ImageData | Blob> {
  // Without createImageBitmap the file goes to the decoder as it is, not scaled down.
  if (typeof createImageBitmap !== 'function') return file;
  const bitmap = await createImageBitmap(file);
  // Shrinks but never enlarges: 4000 by 3000 gives 0.5 and a 2000 by 1500 canvas, while 800 by 600
  // stays at 1.
  const scale = Math.min(1, PICTURE_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * The camera through getUserMedia (rear camera first) and zxing-wasm. The live view is a
 * full-screen video under the app's scanner sheet, as a phone's camera preview lies under
 * its web view; it is removed when the scan ends.
 */
export function createCameraScanner(doc: Document = document): CodeScanner {
  // Cancels the scan in progress; undefined while none runs.
  let stopRunning: (() => void) | undefined;

  async function openCamera(): Promise<MediaStream> {
    const media = doc.defaultView?.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new ScanError('no-camera');
    try {
      return await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: false,
      });
    } catch (error) {
      throw new ScanError(failureOf(error));
    }
  }

  function liveView(stream: MediaStream): HTMLVideoElement {
    const video = doc.createElement('video');
    video.className = 'lj-scan-view';
    // Phone browsers let a muted, inline video start by itself and keep it out of their own
    // full-screen player.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;background:#000;z-index:2999';
    video.srcObject = stream;
    doc.body.appendChild(video);
    return video;
  }

  return {
    scanOnce(options) {
      // A new scan ends the previous one, whose promise rejects with "cancelled".
      stopRunning?.();
      return new Promise<string>((resolve, reject) => {
        let ended = false;
        let stream: MediaStream | undefined;
        let video: HTMLVideoElement | undefined;
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Shared clean-up for every outcome. It sets the flag first, so a frame still being
        // decoded finds the scan over and neither settles the promise nor sets another timer.
        const end = () => {
          ended = true;
          if (stopRunning === cancel) stopRunning = undefined;
          clearTimeout(timer);
          stream?.getTracks().forEach((track) => track.stop());
          video?.remove();
        };
        const cancel = () => {
          if (ended) return;
          end();
          reject(new ScanError('cancelled'));
        };
        stopRunning = cancel;

        const canvas = doc.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        const readFrame = async () => {
          if (ended || !video) return;
          // Until the video has a current frame its size can be 0, and getImageData throws on an
          // empty area; such a round just waits for the next.
          if (video.readyState >= 2 && video.videoWidth > 0) {
            canvas.width = video.videoWidth;
            canvas.height = video.videoHeight;
            context.drawImage(video, 0, 0);
            let found: string[];
            try {
              found = await texts(context.getImageData(0, 0, canvas.width, canvas.height));
            } catch {
              if (!ended) {
                end();
                reject(new ScanError('unavailable'));
              }
              return;
            }
            // The scan may have been cancelled during the decode, so a code found too late is
            // dropped.
            if (ended) return;
            // Codes the caller does not accept are passed over and scanning goes on.
            const text = found.find((t) => options.accept(t));
            if (text !== undefined) {
              end();
              resolve(text);
              return;
            }
          }
          // The next frame is timed only after this one is decoded, so slow decodes never overlap.
          timer = setTimeout(() => void readFrame(), FRAME_GAP_MS);
        };

        openCamera().then(
          (opened) => {
            stream = opened;
            // The scan was cancelled while the camera was opening. Clean-up ran before there was a
            // stream, so the tracks must be stopped here or the camera would stay on.
            if (ended) return void opened.getTracks().forEach((track) => track.stop());
            video = liveView(opened);
            // A rejected play is ignored; the frame loop keeps checking the video until the scan
            // ends.
            video.play().catch(() => undefined);
            void readFrame();
          },
          (error: ScanError) => {
            if (ended) return;
            end();
            reject(error);
          },
        );
      });
    },
    cancel() {
      stopRunning?.();
    },
    decodePicture() {
      return new Promise<string[]>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        // Closing the file chooser without a choice fires "cancel" and no "change", so without
        // this the promise would stay pending in browsers that send the event.
        input.addEventListener('cancel', () => reject(new ScanError('cancelled')));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return reject(new ScanError('cancelled'));
          // A picture the browser cannot read holds no code we can use.
          pictureData(file, doc)
            .then(texts)
            .then(resolve, () => resolve([]));
        });
        input.click();
      });
    },
  };
}
