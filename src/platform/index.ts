import type { EventBus } from './events';
import type { FileDownloader } from './file-download';
import type { FileService } from './files';
import type { HttpClient } from './http';
import type { Logger } from './log';
import type { ProviderLoginService } from './login';
import type { AppMarketService } from './market';
import type { Navigator } from './navigation';
import type { NetworkStatus } from './network';
import type { OfflineStore } from './offline-store';
import type { PaymentService } from './payment';
import type { PdfEngine } from './pdf-reader';
import type { SecureRandom } from './random';
import type { CodeScanner } from './scanner';
import type { RichTextService } from './rich-text';
import type { ScreenService } from './screen';
import type { ShareService } from './share';
import type { KeyValueStorage } from './storage';
import type { SystemService } from './system';
import type { Timers } from './timers';

/** Every phone service the app uses, one interface each. */
export interface Platform {
  http: HttpClient;
  storage: KeyValueStorage;
  system: SystemService;
  events: EventBus;
  timers: Timers;
  nav: Navigator;
  screen: ScreenService;
  login: ProviderLoginService;
  payment: PaymentService;
  files: FileService;
  market: AppMarketService;
  random: SecureRandom;
  richText: RichTextService;
  log: Logger;
  scanner: CodeScanner;
  network: NetworkStatus;
  /** saved documents and stored files, for reading offline */
  offlineStore: OfflineStore;
  /** file bytes from their addresses, resumable */
  downloads: FileDownloader;
  /** the PDF engine of our reader */
  pdf: PdfEngine;
  share: ShareService;
}

export type * from './events';
export type * from './file-download';
export type * from './files';
export type * from './http';
export type * from './log';
export type * from './login';
export type * from './market';
export type * from './navigation';
export type * from './network';
export type * from './offline-store';
export type * from './payment';
export type * from './pdf-reader';
export type * from './random';
export type * from './scanner';
export type * from './rich-text';
export type * from './screen';
export type * from './share';
export type * from './storage';
export type * from './system';
export type * from './timers';
