// Saved documents and stored files on the phone, for reading without a network. Every
// record belongs to one user (the openid that stored it): another user on the same phone
// finds nothing of it, and deleting a user's records takes every copy with them. A file is
// stored under its identifier, never under its address, which is signed and expires.

/** A file of a saved document's tree. */
export interface SavedDocumentFile {
  identifier: string;
  name: string;
  /** length in bytes; -1 while not yet known */
  size: number;
}

/** A document saved for offline reading. */
export interface SavedDocumentRecord {
  openid: string;
  /** the id the document page takes */
  documentId: string;
  name: string;
  /** the document's `datum_tree` as the server gave it */
  tree: unknown;
  /** every file of the tree, each once, in tree order */
  files: SavedDocumentFile[];
  /** "saving" until every file is stored, so an interrupted save can go on */
  state: 'saving' | 'saved';
  savedAt: number;
  lastReadAt: number;
}

/** A stored file, whole or in part. */
export interface StoredFileRecord {
  openid: string;
  identifier: string;
  name: string;
  /** full length in bytes; -1 while not known */
  size: number;
  /** bytes stored so far, from the first */
  received: number;
  /** the validator the bytes came with, so a resumed download asks for the same version */
  etag: string;
  complete: boolean;
  storedAt: number;
  lastReadAt: number;
}

/** A copy that was deleted because the server no longer opens the file for this user. */
export interface DroppedFileRecord {
  openid: string;
  identifier: string;
  name: string;
  droppedAt: number;
  /** whether the user has been told */
  told: boolean;
}

export interface StorageEstimate {
  /** bytes the origin uses */
  usage: number;
  /** bytes the browser grants the origin */
  quota: number;
}

export interface NewStoredFile {
  name: string;
  size: number;
  etag: string;
  storedAt: number;
}

/** Saved documents and stored files, per user. Every method rejects when the store cannot be used. */
export interface OfflineStore {
  /** The user's saved documents (saving or saved), in no set order. */
  listDocuments(openid: string): Promise<SavedDocumentRecord[]>;
  getDocument(openid: string, documentId: string): Promise<SavedDocumentRecord | undefined>;
  /** Writes the record whole, in place of any under the same user and id. */
  putDocument(record: SavedDocumentRecord): Promise<void>;
  deleteDocument(openid: string, documentId: string): Promise<void>;

  /** The user's stored files, whole or in part, in no set order. */
  listFiles(openid: string): Promise<StoredFileRecord[]>;
  getFile(openid: string, identifier: string): Promise<StoredFileRecord | undefined>;
  /** Starts a file afresh: bytes stored before under the identifier are discarded. */
  startFile(openid: string, identifier: string, file: NewStoredFile): Promise<StoredFileRecord>;
  /**
   * Stores `bytes` at `offset`, which must be the count received so far (else it rejects and
   * stores nothing). The file is complete once its known size is reached.
   */
  appendBytes(openid: string, identifier: string, offset: number, bytes: Uint8Array): Promise<StoredFileRecord>;
  /** Marks a file of unknown size complete at what it has received. */
  finishFile(openid: string, identifier: string): Promise<StoredFileRecord>;
  /** Changes the name or the time of last reading of a stored file; no-op when there is none. */
  touchFile(openid: string, identifier: string, change: { name?: string; lastReadAt?: number }): Promise<void>;
  /** A complete file's bytes; undefined when the file is absent or not complete. */
  readBytes(openid: string, identifier: string): Promise<Uint8Array | undefined>;
  /**
   * Bytes `begin` up to `end` (not included) of a complete file, for a reader that asks for
   * ranges; `end` past the file stops at its end. Undefined when the file is absent or not complete.
   */
  readRange(openid: string, identifier: string, begin: number, end: number): Promise<Uint8Array | undefined>;
  /** Deletes the file's record and bytes. */
  deleteFile(openid: string, identifier: string): Promise<void>;

  listDropped(openid: string): Promise<DroppedFileRecord[]>;
  putDropped(record: DroppedFileRecord): Promise<void>;
  deleteDropped(openid: string, identifier: string): Promise<void>;

  /** Deletes every record of the user: documents, files, bytes and dropped notes. */
  deleteUser(openid: string): Promise<void>;

  /** What the browser reports of the origin's space; undefined when it reports nothing. */
  estimate(): Promise<StorageEstimate | undefined>;
  /** Asks that the stored data be kept under storage pressure; whether it will be. */
  persist(): Promise<boolean>;
}
