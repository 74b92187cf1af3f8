export interface DownloadRequest {
  url: string;
  fileName: string;
  title: string;
  description: string;
  mimeType: string;
}

export interface Download {
  /** Saves the file into the public download folder; resolves with where it landed. */
  downloadFile(request: DownloadRequest): Promise<string>;
  /** The public download folder's path. */
  downloadFolder(): string;
}
