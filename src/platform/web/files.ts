import type { FileService } from '../files';

/**
 * Downloads become object URLs; "saving to the album" offers the picture as a download.
 * The browser has no storage permission, so it always reads "authorized".
 */
export function createWebFiles(doc: Document = document): FileService {
  return {
    async downloadFile(url) {
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) return { statusCode: response.status, tempFilePath: '' };
      const blob = await response.blob();
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
    },
    async saveImageToPhotosAlbum(tempFilePath) {
      if (!tempFilePath.startsWith('blob:')) throw new Error('not a downloaded file');
      const link = doc.createElement('a');
      link.href = tempFilePath;
      link.download = 'lunjiang-qr.png';
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The object URL is kept a while for the browser's download to read it.
      setTimeout(() => URL.revokeObjectURL(tempFilePath), 60_000);
    },
    checkAndroidPermission: () => Promise.resolve('authorized'),
  };
}
