// Downloading a file's bytes from its (signed) address, from a given byte on, so an
// interrupted download goes on where it stopped rather than from the first byte.

export interface ByteDownloadRequest {
  url: string;
  /** the first byte wanted; 0 for the whole file */
  from: number;
  /** the validator of the bytes already held; a file that changed since then comes whole */
  ifRange?: string;
  /** aborting rejects the download */
  signal?: AbortSignal;
  /**
   * Takes the reply's head (200 or 206) before any block: where the bytes will start, the
   * file's length and validator. Its rejection ends the download.
   */
  onStart(head: ByteDownloadReply): Promise<void>;
  /**
   * Takes each block as it arrives, in order; the next block waits for the promise. A block
   * handed over stays handed over when the download fails later.
   */
  onBytes(bytes: Uint8Array): Promise<void>;
}

export interface ByteDownloadReply {
  /** the HTTP status; 200: the file from its first byte, 206: from `start` */
  statusCode: number;
  /** where the first block handed over belongs in the file */
  start: number;
  /** the file's full length; -1 when the reply does not say */
  total: number;
  etag: string;
}

export interface FileProbe {
  statusCode: number;
  /** the file's full length; -1 when the reply does not say */
  total: number;
  etag: string;
}

/** Byte downloads. Both calls reject when no reply comes or the transfer breaks off. */
export interface FileDownloader {
  /** Asks a file's length and validator without its body. */
  probe(url: string, signal?: AbortSignal): Promise<FileProbe>;
  /** Downloads the file from `from` on; blocks of a reply other than 200 or 206 are not handed over. */
  download(request: ByteDownloadRequest): Promise<ByteDownloadReply>;
}
