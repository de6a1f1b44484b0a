export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

/** Downloads, the photo album and the Android storage permission. */
export interface FileService {
  /** Downloads `url` to a temporary file; rejects when the download fails. */
  downloadFile(url: string): Promise<DownloadResult>;
  /** Saves a downloaded picture to the photo album; rejects when not saved. */
  saveImageToPhotosAlbum(tempFilePath: string): Promise<void>;
  /**
   * State of an Android permission: "authorized", "denied", … A platform without such
   * permissions answers "authorized".
   */
  checkAndroidPermission(permission: string): Promise<string>;
}
