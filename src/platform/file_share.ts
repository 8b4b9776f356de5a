/** A file the app made, to hand to the person using it. */
export interface SharedFile {
  /** A plain file name, no folders. */
  name: string;
  /** Its media type, such as "text/csv;charset=utf-8". */
  type: string;
  bytes: Uint8Array;
  /** What the share sheet and a mail subject call it. */
  title: string;
}

/** Hands files over to the person: the phone's share sheet, or a download in a browser. */
export interface FileShare {
  /** Shares the file; resolves once it has been handed over or the person closed the sheet, rejects when it could not be offered. */
  share(file: SharedFile): Promise<void>;
}
