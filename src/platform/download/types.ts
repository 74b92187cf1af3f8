export interface DownloadRequest {
  /** Full address of the file (GET). */
  url: string;
  /** Name of the saved file, extension included. */
  fileName: string;
  /** Notification title. */
  title: string;
  /** Notification description. */
  description: string;
  mimeType: string;
}

export interface Download {
  /** Saves the file into the public download folder; resolves with where it landed, rejects with a readable error. */
  downloadFile(request: DownloadRequest): Promise<string>;
  /** The public download folder's path (on the web, where the browser puts it is its own choice: empty). */
  downloadFolder(): string;
}
