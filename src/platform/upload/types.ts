export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** 'include' sends the session cookie to another origin too. */
  credentials?: RequestCredentials;
  signal: AbortSignal;
  /** How much of the body has gone out, 0 to 1, as the platform reports it. */
  onProgress(fraction: number): void;
}

export interface UploadReply {
  status: number;
  text: string;
}

export interface Upload {
  /** A POST whose sending is reported as it goes; undefined where the platform reports nothing. */
  sendWithProgress: ((request: UploadRequest) => Promise<UploadReply>) | undefined;
}
