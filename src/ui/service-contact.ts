/*
 * Keeps the state of two modals and carries out the saving of a QR image to the photo album. A
 * caller first fills the contact from the settings record, then shows the service modal and calls
 * preSaveServiceQrImage, which either saves at once or opens the permission modal. From there
 * saveServiceQrImage finishes the job. Both paths share one reactive state, which callers receive
 * read-only and change through the methods.
 */
import { reactive, readonly } from 'vue';
import type { App } from '../app/context';
import { asText, type Rec } from '../net/read';
import { isAndroidLike, toastText } from '../app/feedback';

/** What the customer-service modal and the storage-permission modal show. */
export interface ServiceContactState {
  serviceName: string;
  serviceAvatar: string;
  serviceQr: string;
  showServiceModal: boolean;
  showPermissionModal: boolean;
  /** the last permission answer was "authorized" */
  storagePermission: boolean;
}

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

export interface ServiceContact {
  readonly state: Readonly<ServiceContactState>;
  /** Copies the contact from the settings record. */
  fill(settings: Rec): void;
  showService(): void;
  hideService(): void;
  showPermission(): void;
  hidePermission(): void;
  preSaveServiceQrImage(): Promise<void>;
  saveServiceQrImage(): Promise<void>;
}

/** The customer-service modal: shows the contact and saves its QR code to the album. */
export function createServiceContact(app: App, osName: () => string): ServiceContact {
  const { files } = app.platform;
  const state = reactive<ServiceContactState>({
    serviceName: '',
    serviceAvatar: '',
    serviceQr: '',
    showServiceModal: false,
    showPermissionModal: false,
    storagePermission: false,
  });
  const contact: ServiceContact = {
    state: readonly(state),
    fill(settings) {
      state.serviceName = asText(settings.serverName);
      state.serviceAvatar = asText(settings.serverAvatar);
      state.serviceQr = asText(settings.serverQr);
    },
    showService() {
      state.showServiceModal = true;
    },
    hideService() {
      state.showServiceModal = false;
    },
    showPermission() {
      state.showPermissionModal = true;
    },
    hidePermission() {
      state.showPermissionModal = false;
    },
    // Methods call each other through contact rather than this, so they still work when passed on
    // as bare event handlers.
    async preSaveServiceQrImage() {
      const os = osName();
      if (!isAndroidLike(os)) return contact.saveServiceQrImage();
      let answer = '';
      try {
        answer = await files.checkAndroidPermission(STORAGE_PERMISSION);
      } catch {
        answer = '';
      }
      // A failed query leaves the answer empty, so it ends here as false, just like a refusal.
      state.storagePermission = answer === 'authorized';
      if (state.storagePermission) return contact.saveServiceQrImage();
      contact.showPermission();
    },
    async saveServiceQrImage() {
      // Nothing to save before the settings have named a QR code.
      if (!state.serviceQr) return;
      let download;
      try {
        download = await files.downloadFile(state.serviceQr);
      } catch {
        return;
      }
      // A download can resolve with an error status, for example 404, so the catch above is not
      // enough to detect it.
      if (download.statusCode !== 200) return;
      try {
        await files.saveImageToPhotosAlbum(download.tempFilePath);
      } catch {
        toastText(app, '保存失败，请截图保存');
        // The service modal stays open here, because the toast asks the user to take a screenshot
        // of the QR code shown in it.
        contact.hidePermission();
        return;
      }
      toastText(app, '保存成功');
      contact.hidePermission();
      contact.hideService();
    },
  };
  return contact;
}
